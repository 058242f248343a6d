/** Where a provider's sign-in page is shown, and how its answer comes back to the app. */
export type SignInWindow = "system" | "inApp";

/**
 * The browser side of an OAuth sign-in: opens the provider's page and hands
 * over the redirect links that come back from it.
 */
export interface SignInBrowser {
  /** Where the sign-in page sends the user back: the app's own link on the device, this page in a browser. */
  readonly redirectUrl: string;
  /**
   * Whether opening the sign-in page unloads this page, as in a browser tab:
   * until it has gone, nothing may move the page's history, which would
   * cancel the going.
   */
  readonly leavesPage: boolean;
  /**
   * Opens the sign-in page: in the system browser or in a view inside the app
   * on the device; a web page goes there itself. Answers false when it could not.
   */
  open(url: string, window: SignInWindow): Promise<boolean>;
  /** Calls the listener with each redirect link that reaches the app, one that came before the listener included. */
  onRedirect(listener: (link: string) => void): () => void;
}

/** The link the provider's page returns to on the device; the app is registered as its handler. */
export const deviceRedirectUrl = "naipora.auth://login-callback/";
