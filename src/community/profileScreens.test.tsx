import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ThemeProvider } from "@mui/material/styles";
import { afterEach, expect, it } from "vitest";
import { navigation } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { buildAppTheme } from "../app/theme";
import { onAuthStateChange, resetAuthStateForTests, startAuthListener } from "./authState";
import { setBackendClient } from "./backendHandle";
import { profileRow, sessionOf, settle, setUpCommunityTest, startedBackend } from "./communityTestKit";
import { EditProfileScreen } from "./profileScreens";
import { CommunityProfilePage } from "./profilePages";

afterEach(() => {
  setBackendClient(undefined);
  resetAuthStateForTests();
});

async function signedIn(row: Record<string, unknown>) {
  const app = setUpCommunityTest();
  startedBackend(app);
  app.fake.backend.client.tables.table("profiles").push(profileRow("u1", row));
  startAuthListener();
  onAuthStateChange({ kind: "SIGNED_IN", session: sessionOf("u1") });
  await act(settle);
  return app;
}

it("shows the own profile, with its placeholders where the row has no name or username, and follows a change", async () => {
  const app = await signedIn({ name: null, username: null });
  const route = navigation.push(routeNames.communityProfile);
  render(
    <ThemeProvider theme={buildAppTheme(app.settings)}>
      <CommunityProfilePage route={route} />
    </ThemeProvider>,
  );
  expect(screen.getByText("No name")).toBeTruthy();
  expect(screen.getByText("No username")).toBeTruthy();

  await act(async () => {
    onAuthStateChange({ kind: "TOKEN_REFRESHED", session: sessionOf("u1") });
    app.fake.backend.client.tables.table("profiles")[0] = profileRow("u1", { name: "Ana", username: "ana" });
    await settle();
  });
  expect(screen.getByText("Ana")).toBeTruthy();
  expect(screen.getByText("ana")).toBeTruthy();
});

it("enables saving only for a valid edit, and shows each field's rule as it is broken", async () => {
  const user = userEvent.setup();
  const app = await signedIn({ name: "Ana", username: "ana" });
  const route = navigation.push(routeNames.editProfile, "dialog");
  render(
    <ThemeProvider theme={buildAppTheme(app.settings)}>
      <EditProfileScreen route={route} />
    </ThemeProvider>,
  );
  const save = screen.getByRole("button", { name: "Save" });
  expect(save).toHaveProperty("disabled", true);

  const username = screen.getByLabelText("Username");
  await user.clear(username);
  await user.type(username, "an");
  expect(screen.getByText("Minimum 3 characters.")).toBeTruthy();
  expect(save).toHaveProperty("disabled", true);
  await user.type(username, "-a");
  expect(screen.getByText("Only alphanumeric characters and underscores.")).toBeTruthy();
  await user.clear(username);
  await user.type(username, "ana_maria");
  expect(save).toHaveProperty("disabled", false);

  await user.click(save);
  await act(settle);
  expect(app.settings.profile?.username).toBe("ana_maria");
  expect(navigation.stack.some((open) => open.id === route.id)).toBe(false);
});
