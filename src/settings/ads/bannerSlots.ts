import type { AdSize } from "../../platform/adNetwork";

/** The places where a banner ad may show, in the order of `SettingsController.bannerAdStatuses`. */
export const bannerSlots = ["gameStrip", "endOfDeck", "deckDownload", "deckUpload", "voiceDownload", "voiceUpload"] as const;

export type BannerSlot = (typeof bannerSlots)[number];

/** The network's sizes: a large banner in the strip, a leaderboard under the board and the transfer sheets. */
export const bannerAdSizes: Readonly<Record<BannerSlot, AdSize>> = {
  gameStrip: { width: 320, height: 100 },
  endOfDeck: { width: 728, height: 90 },
  deckDownload: { width: 728, height: 90 },
  deckUpload: { width: 728, height: 90 },
  voiceDownload: { width: 728, height: 90 },
  voiceUpload: { width: 728, height: 90 },
};
