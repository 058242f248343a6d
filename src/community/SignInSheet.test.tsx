import { describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { snackMessages } from "../views/snackMessages";
import { navigation } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { RouteStack } from "../app/RouteStack";
import { sessionEvent, sessionOf, setUpCommunityTest, startedBackend } from "./communityTestKit";
import { SignInButtons } from "./SignInSheet";

function signInButtons(leavesPage: boolean, opens = true) {
  const app = setUpCommunityTest();
  startedBackend(app);
  app.fake.signInBrowser.leavesPage = leavesPage;
  app.fake.signInBrowser.opens = opens;
  const started = vi.fn();
  render(<SignInButtons onStarted={started} />);
  return { app, started };
}

describe("the sign-in buttons", () => {
  it("in a browser tab, keep the sheet open and show progress while the sign-in page replaces the app", async () => {
    const { app, started } = signInButtons(true);
    await userEvent.click(screen.getByRole("button", { name: "Sign in with Google" }));
    expect(app.fake.signInBrowser.opened).toHaveLength(1);
    // Closing the sheet would move the page's history and cancel the page's going.
    expect(started).not.toHaveBeenCalled();
    expect(screen.getByRole("status").textContent).toBe("Opening the sign-in page…");
    expect(screen.getByRole("button", { name: "Sign in with Apple" }).hasAttribute("disabled")).toBe(true);
  });

  it("on the device, close the sheet once the provider's page is open", async () => {
    const { started } = signInButtons(false);
    await userEvent.click(screen.getByRole("button", { name: "Sign in with Apple" }));
    expect(started).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("say so when the sign-in page cannot be opened, and let the user try again", async () => {
    const { app } = signInButtons(true, false);
    await userEvent.click(screen.getByRole("button", { name: "Sign in with Google" }));
    expect(snackMessages.queue.map((message) => message.text)).toEqual(["Sign-in could not be completed. Please try again."]);
    expect(app.fake.analytics.names).toContain("ErrorSignInLink");
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.getByRole("button", { name: "Sign in with Google" }).hasAttribute("disabled")).toBe(false);
  });
});

describe("the sign-in sheet", () => {
  it("goes once a session arrives while it is open, as the stored one does a moment after a start", async () => {
    const app = setUpCommunityTest();
    startedBackend(app);
    act(() => {
      navigation.push(routeNames.signInSheet, "sheet");
    });
    render(<RouteStack />);
    expect(await screen.findByRole("dialog", { name: "Sign in" })).toBeTruthy();

    act(() => sessionEvent(app.fake, { kind: "INITIAL_SESSION", session: sessionOf("ana") }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Sign in" })).toBeNull());
    expect(navigation.stack.map((route) => route.name)).not.toContain(routeNames.signInSheet);
  });
});
