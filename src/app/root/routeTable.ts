import { provideCommunityEntries } from "../../workshop/communityEntries";
import { registerLazyRoutes } from "../routes";
import { routeNames } from "../routeNames";

// Screens other than the game page load on first use, so the first start carries only the game's code.
registerLazyRoutes([routeNames.settings, routeNames.textStyle, routeNames.fontFamilySheet], () => import("../../settings/screens/SettingsScreen"));
// The dialog service comes with the dialogs: nothing on the first screen opens one.
registerLazyRoutes([routeNames.dialog], () => import("../../views/AppDialogs"));
registerLazyRoutes([routeNames.tieBreaker, routeNames.tieBreakerHelp], () => import("../../game/TieBreakerPage"));
// The workshop's deck screens, the picture pipeline's sheet and crop screen come together on first use.
registerLazyRoutes(
  [
    routeNames.myDecks,
    routeNames.newDeck,
    routeNames.renameDeck,
    routeNames.deckEditor,
    routeNames.deckEditorMenu,
    routeNames.clearDeckDialog,
    routeNames.pictureSource,
    routeNames.cropPicture,
  ],
  () => import("../../workshop/MyDecksScreen"),
);
registerLazyRoutes(
  [routeNames.myVoices, routeNames.newVoice, routeNames.voiceEditor, routeNames.renameVoice, routeNames.voiceEditorMenu, routeNames.recordTake],
  () => import("../../workshop/voiceScreens"),
);
registerLazyRoutes([routeNames.deckVoicePicker], () => import("../../workshop/DeckVoicePickerSheet"));
// The account's screens come with the sign-in, which the first start never shows.
registerLazyRoutes([routeNames.signInSheet], () => import("../../community/SignInSheet"));
registerLazyRoutes([routeNames.editProfile, routeNames.avatarSourceSheet, routeNames.deleteAccountSheet], () => import("../../community/profileScreens"));
// The community space's home, lists, pages and profile pages come together on first use.
registerLazyRoutes(
  [
    routeNames.communityHome,
    routeNames.communityProfile,
    routeNames.deckSearchDialog,
    routeNames.voiceSearchDialog,
    routeNames.communityDeck,
    routeNames.deckCardsSheet,
    routeNames.deckOptionsSheet,
    routeNames.communityVoice,
    routeNames.voiceSamplesSheet,
    routeNames.voiceOptionsSheet,
    routeNames.userProfile,
  ],
  () => import("../../community/CommunityHome"),
);
// The extra cards bring the crop screen with them, for a picture taken before any deck screen was opened.
registerLazyRoutes([routeNames.extraCards, routeNames.extraCardEditor], () => import("../../workshop/ExtraCardsScreen"));
// The new-features sheet brings the sign-in buttons with it; the first start shows it a second after the game.
registerLazyRoutes([routeNames.newFeatures], () => import("../../community/NewFeaturesModal"));
// Downloads, publishing, unpublishing and reports: their sheet and dialogs come with the first transfer or report.
registerLazyRoutes(
  [routeNames.transferProgress, routeNames.downloadDialog, routeNames.unpublishDialog, routeNames.reportDialog],
  () => import("../../community/transferScreens"),
);
provideCommunityEntries({
  openPublishDialog: (kind) => {
    import("../../community/transferFlows")
      .then((flows) => flows.openPublishDialog(kind))
      .catch((error: unknown) => console.error("Cannot open the publish dialog", error));
  },
});
