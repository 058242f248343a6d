import { act, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { navigation } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { onAuthStateChange, resetAuthStateForTests, startAuthListener } from "./authState";
import { setBackendClient } from "./backendHandle";
import { profileRow, sessionOf, settle, setUpCommunityTest, startedBackend } from "./communityTestKit";
import { openCommunityHome } from "./communityScreenKit";

// Remote configuration has turned the space's maintenance on.
vi.mock("../app/remoteConfig", () => ({ remoteMaintenanceMode: true, remoteImageTransformation: false, initRemoteConfig: () => undefined }));

afterEach(() => {
  setBackendClient(undefined);
  resetAuthStateForTests();
});

it("shows the maintenance face to a signed-in user online, and reads nothing of the lists; close leaves the space", async () => {
  const app = setUpCommunityTest();
  startedBackend(app);
  app.fake.backend.client.tables.table("profiles").push(profileRow("u1"));
  startAuthListener();
  onAuthStateChange({ kind: "SIGNED_IN", session: sessionOf("u1") });
  await act(settle);
  await openCommunityHome(app);
  expect(screen.getByText("Our servers are undergoing maintenance, please try again later.")).toBeTruthy();
  expect(app.fake.backend.client.tables.requests.filter((request) => "table" in request && request.table === "community_decks")).toHaveLength(0);
  act(() => screen.getByRole("button", { name: "Close" }).click());
  expect(navigation.currentRouteName).not.toBe(routeNames.communityHome);
});
