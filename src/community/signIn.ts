import { runInAction } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { translate } from "../app/translations";
import { platform } from "../platform";
import type { OAuthProvider } from "../platform/backend";
import { showSnackMessage } from "../views/snackMessages";
import { appSettings, isOnline, startedBackendClient } from "./backendHandle";

/** A provider's name in requests. */
function providerName(provider: OAuthProvider): OAuthProvider {
  return provider;
}

/** Opens the sheet with the two sign-in buttons. */
export function showSignInSheet(): void {
  logAnalyticsEvent("showLoginModal");
  navigation.push(routeNames.signInSheet, "sheet");
}

/** Answers whether the provider's page was opened; every other outcome has told the user why. */
export async function signInWithGoogle(): Promise<boolean> {
  if (startedBackendClient() && appSettings().hasInternet) {
    logAnalyticsEvent("signInWithGoogle");
    return signInWithOAuth("google");
  }
  showSnackMessage(translate("no_internet_connection"));
  return false;
}

export async function signInWithApple(): Promise<boolean> {
  if (startedBackendClient() && isOnline()) {
    logAnalyticsEvent("signInWithApple");
    return signInWithOAuth("apple");
  }
  showSnackMessage(translate("no_internet_connection"));
  return false;
}

/** The address of the provider's sign-in page, which sends its answer back to the app's redirect link. */
async function oauthSignInUrl(provider: OAuthProvider): Promise<string> {
  const client = startedBackendClient();
  if (!client) throw new Error("The backend has not started");
  return client.auth.oauthSignInUrl(providerName(provider), platform().signInBrowser.redirectUrl);
}

/**
 * Sends the user to the provider's page: Google's in the system browser,
 * Apple's in a view inside the app. Answers whether the page could be opened,
 * however long the backend takes to give its address; when it could not, the
 * user is told. The session arrives later, through the redirect link. A
 * session already held is dropped first, so no request goes out as the
 * previous account while the new one signs in.
 */
async function signInWithOAuth(provider: OAuthProvider): Promise<boolean> {
  try {
    await startedBackendClient()?.auth.dropSession();
    const url = await oauthSignInUrl(provider);
    // The code's verifier, and any setting just changed, must be on the device before the page goes: in a
    // browser tab the app unloads.
    await Promise.all([platform().sessionStore.flush(), platform().keyValueStore.flush()]);
    if (await platform().signInBrowser.open(url, provider === "google" ? "system" : "inApp")) return true;
    logAnalyticsEvent("ErrorSignInLink", { e: new Error("The sign-in page could not be opened") });
  } catch (error) {
    logAnalyticsEvent("ErrorSignInLink", { e: error });
  }
  showSnackMessage(translate("sign_in_failed"));
  return false;
}

/** Whether the sign-in page, once opened, takes this page away: then nothing may close a sheet behind it. */
export function signInLeavesPage(): boolean {
  return platform().signInBrowser.leavesPage;
}

/**
 * Ends the session and closes the current page. The client's signed-out
 * event clears the profile and the coins. A sign-out the server did not take
 * leaves the user signed in, and says so.
 */
export async function signOut(): Promise<void> {
  const client = startedBackendClient();
  const settings = appSettings();
  if (!client || !settings.hasInternet) {
    showSnackMessage(translate("no_internet_connection"));
    return;
  }
  try {
    await client.auth.signOut();
  } catch (error) {
    logAnalyticsEvent("ErrorSignOut", { e: error });
    showSnackMessage(translate("sign_out_failed"));
    return;
  }
  runInAction(() => (settings.user = undefined));
  navigation.pop();
}
