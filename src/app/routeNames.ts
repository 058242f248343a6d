/** Route names of the screens that are opened from more than one place. */
export const routeNames = {
  settings: "/settings",
  textStyle: "/text-style",
  fontFamilySheet: "/text-style/fonts",
  tieBreaker: "/tie-breaker",
  tieBreakerHelp: "/tie-breaker/help",
  communityHome: "/community",
  communityProfile: "/community/profile",
  myDecks: "/my-decks",
  myVoices: "/my-voices",
  extraCards: "/extra-cards",
  signInSheet: "/sign-in",
} as const satisfies Record<string, keyof RouteParams>;

/**
 * What each route is opened with, by name; undefined for a route that needs
 * nothing more. Opening a route and drawing it are both checked against this
 * one map. A route whose parameters are a feature's own type adds itself from
 * that feature's module by merging into this interface (the dialog route
 * does), so that this module imports no feature.
 */
export interface RouteParams {
  "/": undefined;
  "/settings": undefined;
  "/text-style": undefined;
  "/text-style/fonts": undefined;
  "/tie-breaker": undefined;
  "/tie-breaker/help": undefined;
  "/community": undefined;
  "/community/profile": undefined;
  "/my-decks": undefined;
  "/my-voices": undefined;
  "/extra-cards": undefined;
  "/sign-in": undefined;
  "decks-and-voices": undefined;
}
