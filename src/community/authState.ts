import { runInAction } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { translate } from "../app/translations";
import { platform } from "../platform";
import type { AuthEvent } from "../platform/backend";
import type { Profile } from "../settings/models/Profile";
import { showSnackMessage } from "../views/snackMessages";
import { appSettings, startedBackendClient } from "./backendHandle";
import { retryStoredRefunds } from "./coinLedger";
import { fetchProfile } from "./profiles";

let subscription: (() => void) | undefined;
let linkSubscription: (() => void) | undefined;
/** The number of the latest authentication event; a profile read of an earlier one is not applied. */
let latestEvent = 0;

/** Follows the client's session for the rest of the run; the session restored at start arrives first. */
export function startAuthListener(): void {
  const client = startedBackendClient();
  if (!client || subscription) return;
  subscription = client.auth.onAuthStateChange(onAuthStateChange);
}

/**
 * Keeps the signed-in user, profile and coins in step with the session. Each
 * event with a session reloads the profile; only the read started by the
 * latest event is applied, so a slow read of an earlier session never lands
 * over a newer one, nor over a sign-out.
 */
export function onAuthStateChange(event: AuthEvent): void {
  const settings = appSettings();
  const reading = ++latestEvent;
  const session = event.session;
  if (!session) {
    runInAction(() => {
      settings.user = undefined;
      settings.profile = undefined;
      settings.coins = 0;
    });
    settings.storage.coins.write(0);
    return;
  }
  const userId = session.user.id;
  void platform()
    .analytics.setUserId(userId)
    .catch(() => undefined);
  void fetchProfile(userId).then((profile) => {
    if (reading === latestEvent) applyFetchedProfile(profile);
  });
  runInAction(() => (settings.user = { id: userId }));
}

/**
 * The profile of the session, with its coin balance, which is the server's.
 * The device's balance is never pushed up: what a signed-out device counted
 * stays on the device, and the server's balance stands.
 */
export function applyFetchedProfile(profile: Profile | undefined): void {
  if (!profile) return;
  const settings = appSettings();
  runInAction(() => {
    settings.profile = profile;
    settings.coinBalance.showServerBalance(profile.coins);
  });
  void retryStoredRefunds(profile.id);
}

/** Takes the sign-in answers that come back to the app, from the start on. */
export function startSignInLinks(): void {
  linkSubscription ??= platform().signInBrowser.onRedirect((link) => void completeSignIn(link));
}

/**
 * Trades a redirect link's one-time code for a session. A wrong or used code
 * changes nothing and says so; a sign-in the user abandoned says nothing.
 */
export async function completeSignIn(link: string): Promise<void> {
  const client = startedBackendClient();
  let answer: URLSearchParams;
  try {
    answer = new URL(link).searchParams;
  } catch {
    answer = new URLSearchParams();
  }
  const code = answer.get("code");
  if (!code || !client) {
    if (answer.get("error") === "access_denied") return;
    logAnalyticsEvent("ErrorSignInLink", { e: answer.get("error_description") ?? answer.get("error") ?? "no code" });
    showSnackMessage(translate("sign_in_failed"));
    return;
  }
  try {
    await client.auth.exchangeCodeForSession(code);
  } catch (error) {
    logAnalyticsEvent("ErrorSignInLink", { e: error });
    showSnackMessage(translate("sign_in_failed"));
  }
}

/** Forgets the listeners, for tests: each starts as the app does. */
export function resetAuthStateForTests(): void {
  subscription?.();
  linkSubscription?.();
  subscription = undefined;
  linkSubscription = undefined;
  latestEvent = 0;
}
