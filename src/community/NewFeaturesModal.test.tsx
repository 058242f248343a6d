import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { navigation } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { showNewFeaturesModal } from "../app/root/newFeatures";
import { Profile } from "../settings/models/Profile";
import { setUpCommunityTest } from "./communityTestKit";
import { NewFeaturesModal } from "./NewFeaturesModal";

function openSheet() {
  const app = setUpCommunityTest();
  const closed = showNewFeaturesModal(app.settings);
  const route = navigation.currentRoute;
  render(<NewFeaturesModal route={route} />);
  return { app, closed, route };
}

describe("the new-features sheet", () => {
  it("walks its three pages with the one button and is marked seen when the last closes it", async () => {
    const { app, closed } = openSheet();
    expect(navigation.currentRouteName).toBe(routeNames.newFeatures);
    expect(app.fake.analytics.names).toContain("showNewFeaturesModal");
    expect(screen.getByRole("heading", { name: "New Features" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(screen.getByRole("heading", { name: "The Tertulario" })).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Continue" }));
    await userEvent.click(screen.getByRole("button", { name: "Rate App" }));
    expect(app.fake.analytics.names).toContain("click_on_review_app");
    await userEvent.click(screen.getByRole("button", { name: "Continue" }));
    await closed;
    expect(app.fake.keyValueStore.get("new_features_seen_26")).toBe("true");
  });

  it("is marked seen however it closes, on whichever page", async () => {
    const { app, closed } = openSheet();
    act(() => void navigation.pop());
    await closed;
    expect(app.fake.keyValueStore.get("new_features_seen_26")).toBe("true");
  });

  it("invites to sign in, and shows the user in place of the buttons once signed in", async () => {
    const { app } = openSheet();
    expect(screen.getByRole("button", { name: "Sign in with Google", hidden: true })).toBeTruthy();
    act(() => {
      app.settings.user = { id: "u1" };
      app.settings.profile = new Profile({ id: "u1", email: "ana@example.com", name: "Ana" });
    });
    expect(screen.queryByRole("button", { name: "Sign in with Google", hidden: true })).toBeNull();
    expect(screen.getByText("ana@example.com", { exact: false })).toBeTruthy();
  });
});
