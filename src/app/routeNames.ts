/** Route names of the screens that are opened from more than one place. */
export const routeNames = {
  settings: "/settings",
  textStyle: "/text-style",
  fontFamilySheet: "/text-style/fonts",
  tieBreaker: "/tie-breaker",
  tieBreakerHelp: "/tie-breaker/help",
  communityHome: "/community",
  communityProfile: "/community/profile",
  deckSearchDialog: "/community/search-decks",
  voiceSearchDialog: "/community/search-voices",
  communityDeck: "/community/deck",
  deckCardsSheet: "/community/deck/cards",
  deckOptionsSheet: "/community/deck/options",
  communityVoice: "/community/voice",
  voiceSamplesSheet: "/community/voice/samples",
  voiceOptionsSheet: "/community/voice/options",
  userProfile: "/community/user",
  myDecks: "/my-decks",
  newDeck: "/my-decks/new",
  renameDeck: "/my-decks/rename",
  deckEditor: "/deck-editor",
  deckEditorMenu: "/deck-editor/menu",
  clearDeckDialog: "/deck-editor/clear",
  pictureSource: "/picture-source",
  cropPicture: "/crop-picture",
  myVoices: "/my-voices",
  newVoice: "/my-voices/new",
  voiceEditor: "/voice-editor",
  renameVoice: "/voice-editor/rename",
  voiceEditorMenu: "/voice-editor/menu",
  recordTake: "/voice-editor/take",
  deckVoicePicker: "decks-and-voices",
  extraCards: "/extra-cards",
  extraCardEditor: "/extra-cards/card",
  signInSheet: "/sign-in",
  editProfile: "/community/profile/edit",
  avatarSourceSheet: "/community/profile/edit/picture",
  deleteAccountSheet: "/community/profile/edit/delete",
  newFeatures: "/new-features",
  transferProgress: "/transfer-progress",
  downloadDialog: "/community/download",
  unpublishDialog: "/community/unpublish",
  reportDialog: "/community/report",
  /** Every dialog sits on the stack under this one name; its route carries what it shows. */
  dialog: "dialog",
} as const satisfies Record<string, keyof RouteParams>;

/**
 * What each route is opened with, by name; undefined for a route that needs
 * nothing more. Opening a route and drawing it are both checked against this
 * one map. A route whose parameters are a type of a module above the kernel
 * adds itself from that module by merging into this interface (the dialog
 * route does, from the shared views), so that this module imports none of them.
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
  "/community/search-decks": undefined;
  "/community/search-voices": undefined;
  "/my-decks": undefined;
  "/my-decks/new": undefined;
  "/my-decks/rename": undefined;
  "/deck-editor": undefined;
  "/deck-editor/menu": undefined;
  "/deck-editor/clear": undefined;
  "/my-voices": undefined;
  "/my-voices/new": undefined;
  "/voice-editor": { readonly incompatible: boolean };
  "/voice-editor/rename": undefined;
  "/voice-editor/menu": undefined;
  "/extra-cards": undefined;
  "/sign-in": undefined;
  "/community/profile/edit": undefined;
  "/community/profile/edit/picture": undefined;
  "/community/profile/edit/delete": undefined;
  "/new-features": undefined;
  /** The card being called when the picker opened, 0 when none is: a picked voice says it as a sample. */
  "decks-and-voices": { readonly cardNumber: number };
}
