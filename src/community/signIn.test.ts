import { afterEach, describe, expect, it } from "vitest";
import { navigation } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { BackendError } from "../platform/backend";
import { snackMessages } from "../views/snackMessages";
import { onAuthStateChange, resetAuthStateForTests, startAuthListener } from "./authState";
import { setBackendClient } from "./backendHandle";
import { sessionOf, setUpCommunityTest, startedBackend } from "./communityTestKit";
import { signInWithApple, signInWithGoogle, signOut } from "./signIn";

afterEach(() => {
  setBackendClient(undefined);
  resetAuthStateForTests();
});

const messages = () => snackMessages.queue.map((message) => message.text);

describe("signing in", () => {
  it.each([
    ["Google", signInWithGoogle, "system", "signInWithGoogle", "google"],
    ["Apple", signInWithApple, "inApp", "signInWithApple", "apple"],
  ] as const)("%s opens the provider's page with the app's redirect link", async (_, signIn, window, event, provider) => {
    const app = setUpCommunityTest();
    startedBackend(app);
    await signIn();

    expect(app.fake.analytics.names).toEqual([event]);
    expect(app.fake.backend.client.auth.signInUrls).toEqual([{ provider, redirectTo: "naipora.auth://login-callback/" }]);
    const opened = app.fake.signInBrowser.opened[0];
    expect(opened?.window).toBe(window);
    expect(new URL(opened?.url ?? "").searchParams.get("redirect_to")).toBe("naipora.auth://login-callback/");
  });

  it("drops a session already held before it opens the page, without a signed-out event", async () => {
    const app = setUpCommunityTest();
    startedBackend(app);
    const auth = app.fake.backend.client.auth;
    auth.emit({ kind: "SIGNED_IN", session: sessionOf("u1") });
    const kinds: string[] = [];
    auth.onAuthStateChange((event) => kinds.push(event.kind));
    await signInWithGoogle();
    expect(auth.session).toBeUndefined();
    expect(kinds).toEqual(["SIGNED_IN"]);
    expect(app.fake.signInBrowser.opened).toHaveLength(1);
  });

  it.each([
    ["before the backend has started", false, true],
    ["without a connection", true, false],
  ])("refuses %s with the no-connection message", async (_, started, online) => {
    const app = setUpCommunityTest();
    if (started) startedBackend(app);
    app.settings.hasInternet = online;
    await signInWithGoogle();
    await signInWithApple();
    expect(app.fake.signInBrowser.opened).toHaveLength(0);
    expect(messages()).toEqual(["No internet connection", "No internet connection"]);
  });
});

describe("signing out", () => {
  function signedIn() {
    const app = setUpCommunityTest();
    startedBackend(app);
    startAuthListener();
    onAuthStateChange({ kind: "SIGNED_IN", session: sessionOf("u1") });
    navigation.push(routeNames.communityProfile);
    return app;
  }

  it("ends the session, clears the user and closes the page", async () => {
    const { settings } = signedIn();
    await signOut();
    expect(settings.user).toBeUndefined();
    expect(navigation.currentRouteName).toBe("/");
  });

  it("stays signed in on the same page, with a message, when the server does not take it", async () => {
    const { fake, settings } = signedIn();
    fake.backend.client.auth.failSignOutWith = new BackendError("Failed to fetch", "", 0);
    await signOut();
    expect(settings.userId).toBe("u1");
    expect(navigation.currentRouteName).toBe(routeNames.communityProfile);
    expect(messages()).toEqual(["Could not sign out. Check your internet connection and try again."]);
  });

  it("offline, says so and changes nothing", async () => {
    const { settings } = signedIn();
    settings.hasInternet = false;
    await signOut();
    expect(settings.userId).toBe("u1");
    expect(messages()).toEqual(["No internet connection"]);
  });
});
