/** Route names of the screens that are opened from more than one place. */
export const routeNames = {
  settings: "/settings",
  textStyle: "/text-style",
  communityHome: "/community",
  communityProfile: "/community/profile",
  myDecks: "/my-decks",
  myVoices: "/my-voices",
  extraCards: "/extra-cards",
  signInSheet: "/sign-in",
} as const;
