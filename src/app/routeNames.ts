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
} as const;
