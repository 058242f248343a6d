import { runInAction } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { translate } from "../app/translations";
import { platform } from "../platform";
import type { OAuthProvider } from "../platform/backend";
import { showSnackMessage } from "../views/snackMessages";
import { appSettings, isOnline, startedBackendClient } from "./backendHandle";

export type { OAuthProvider };

/** A provider's name in requests. */
export function providerName(provider: OAuthProvider): OAuthProvider {
  return provider;
}

/** Opens the sheet with the two sign-in buttons. */
export function showSignInSheet(): void {
  logAnalyticsEvent("showLoginModal");
  navigation.push(routeNames.signInSheet, "sheet");
}

export async function signInWithGoogle(): Promise<void> {
  if (startedBackendClient() && appSettings().hasInternet) {
    logAnalyticsEvent("signInWithGoogle");
    await signInWithOAuth("google");
  } else {
    showSnackMessage(translate("no_internet_connection"));
  }
}

export async function signInWithApple(): Promise<void> {
  if (startedBackendClient() && isOnline()) {
    logAnalyticsEvent("signInWithApple");
    await signInWithOAuth("apple");
  } else {
    showSnackMessage(translate("no_internet_connection"));
  }
}

/** The address of the provider's sign-in page, which sends its answer back to the app's redirect link. */
export async function oauthSignInUrl(provider: OAuthProvider): Promise<string> {
  const client = startedBackendClient();
  if (!client) throw new Error("The backend has not started");
  return client.auth.oauthSignInUrl(providerName(provider), platform().signInBrowser.redirectUrl);
}

/**
 * Sends the user to the provider's page: Google's in the system browser,
 * Apple's in a view inside the app. Answers whether the page could be opened;
 * the session arrives later, through the redirect link. A session already
 * held is dropped first, so no request goes out as the previous account
 * while the new one signs in.
 */
export async function signInWithOAuth(provider: OAuthProvider): Promise<boolean> {
  try {
    await startedBackendClient()?.auth.dropSession();
    const url = await oauthSignInUrl(provider);
    // The code's verifier, and any setting just changed, must be on the device before the page goes: in a
    // browser tab the app unloads.
    await Promise.all([platform().sessionStore.flush(), platform().keyValueStore.flush()]);
    return await platform().signInBrowser.open(url, provider === "google" ? "system" : "inApp");
  } catch (error) {
    logAnalyticsEvent("ErrorSignInLink", { e: error });
    return false;
  }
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
