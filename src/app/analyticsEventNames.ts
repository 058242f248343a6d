/**
 * Every analytics event the app logs, by the name the analytics service
 * receives. Their spellings, odd ones included, are what the reports already
 * count, so they stay as they are.
 */
export const analyticsEventNames = [
  // Game
  "playGame",
  "reanudateGame",
  "manualModeNext",
  "pauseGame",
  "restartGame",
  // Tie breaker
  "TieaBreakShuffle",
  "TieaBreakRevelAllCards",
  "showTiebreakHelp",
  // Settings screen
  "openOption",
  "changeTimerSeconds",
  "enableManualMode",
  "enableAudio",
  "enableAudioFx",
  "enableVibration",
  "enableDarkMode",
  "changeAppColor",
  "showLoginModal",
  "click_on_review_app",
  "cant_click_on_review_app",
  // Card-text style
  "incrementFontSize",
  "decrementFontSize",
  "toggleFontBold",
  "toggleFontItalic",
  "toggleFontUnderline",
  "selectFontDialog",
  "changeFont",
  // Lists and settings
  "addExtraCard",
  "ErrorListNotLoaded",
  "ErrorStoringSetting",
  // Workshop: decks and card pictures
  "createDeck",
  "openDeck",
  "openPublicDeck",
  "updateDeckName",
  "deleteDeckDialogOpen",
  "deleteDownloadedDeck",
  "deleteCustomDeck",
  "toggleWithLabels",
  "deleteAllCardsDialogOpen",
  "deleteAllCardsDialogCancel",
  "deleteAllDeckCardPictures",
  "deleteCardDialogOpen",
  "deleteCardDialogCancel",
  "deleteDeckPicture",
  "selectDeckCardCamera",
  "selectDeckCardGallery",
  "completedDeck",
  "ErrorReadingPicture",
  "ErrorStoringPicture",
  // Permission dialogs
  "noCameraPermissionDialog",
  "noCameraPermissionDialogClose",
  "noCameraPermissionDialogSystemSettings",
  "noGalleryPermissionDialog",
  "noGalleryPermissionDialogClose",
  "noGalleryPermissionDialogSystemSettings",
  "noMicPermissionDialog",
  "noMicPermissionDialogClose",
  "noMicPermissionDialogSystemSettings",
  // Confirmation dialogs: the shared dialog logs the "Cancel" twin itself.
  "deleteDeckDialog",
  "deleteDeckDialogCancel",
  // Voices and the recorder
  "selectDeckVoiceBottom",
  "recAudioDialogOpen",
  "startVoiceRecord",
  "completedVoice",
  "deleteVoiceAudio",
  "playVoiceAudio",
  "ErrorStartingTake",
  "ErrorSavingTake",
  "ErrorReadingTake",
  "createVoice",
  "openVoice",
  "openPublicVoice",
  "IncompatibleOldAudios",
  "updateVoiceName",
  "deleteVoiceDialogOpen",
  "deleteVoiceDialogCancel",
  "deleteDownlaodedVoice",
  "deleteCustomVoice",
  "deleteAllAudiosDialogOpen",
  "deleteAllAudiosDialogCancel",
  "deleteAllVoiceAudios",
  // Workshop: extra cards
  "selectExtraCardCamera",
  "selectExtraCardGallery",
  "deleteExtraCardDialog",
  "deleteExtraCardDialogCancel",
  "removeExtraCard",
  "deleteAllExtraCardsDialog",
  "deleteAllExtraCardsDialogCancel",
  "removeAllExtraCards",
  // Outside links
  "open_url",
  "cant_open_url",
  // Connection and backend
  "NoInternetConnection",
  "ErrorLoadingSupabase",
  // Sign-in
  "signInWithGoogle",
  "signInWithApple",
  "ErrorSignInLink",
  "ErrorSignOut",
  "ErrorGetUserProfile",
  // Profile and account
  "ErrorUpdatingProfile",
  "ErrorCheckingUsername",
  "selectAvatarCamera",
  "selectAvatarGallery",
  "ErrorChangingAvatar",
  "showDeleteAccountDialog",
  "cancelDeleteAccountDialog",
  "deleteAccountConfirm",
  "ErrorDeletingAccount",
  // Remote configuration and the new-features sheet
  "ErrorLoadRemoteConfigs",
  "showNewFeaturesModal",
  // Coins and ads
  "rewardsCoins",
  "showHelpCoins",
  // Community space
  "deckSearchDialogOpen",
  "voiceSearchDialogOpen",
  "searchDeck",
  "searchVoice",
  "ErrorGetPublicDecks",
  "ErrorGetUserDecks",
  "ErrorGetPublicVoices",
  "ErrorGetUserVoices",
  "showDeckCardsDialogOpen",
  "showVoiceAudiosDialogOpen",
  "ErrorPlayingVoiceSample",
] as const;

export type AnalyticsEventName = (typeof analyticsEventNames)[number];

/** The events of a confirmation dialog: logged when it opens, with "Cancel" appended when it is cancelled. */
export type DialogEventName = {
  [N in AnalyticsEventName]: `${N}Cancel` extends AnalyticsEventName ? N : never;
}[AnalyticsEventName];
