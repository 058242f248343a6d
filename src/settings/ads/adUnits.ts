import type { BannerSlot } from "./bannerSlots";

/**
 * The banner and rewarded ad unit ids (the interstitial's is beside its slot,
 * on the game's first page load), build-time settings (VITE_AD_UNIT_…). The defaults are the
 * ad network's published test units, so a build without settings never
 * shows, nor counts, a real ad.
 */
const env = import.meta.env;

function unit(value: string | undefined, fallback: string): string {
  return value && value.trim() !== "" ? value.trim() : fallback;
}

const testBanner = "ca-app-pub-3940256099942544/6300978111";
const testRewarded = "ca-app-pub-3940256099942544/5224354917";

export const bannerAdUnits: Readonly<Record<BannerSlot, string>> = {
  gameStrip: unit(env.VITE_AD_UNIT_BANNER_GAME_STRIP, testBanner),
  endOfDeck: unit(env.VITE_AD_UNIT_BANNER_END_OF_DECK, testBanner),
  deckDownload: unit(env.VITE_AD_UNIT_BANNER_DECK_DOWNLOAD, testBanner),
  deckUpload: unit(env.VITE_AD_UNIT_BANNER_DECK_UPLOAD, testBanner),
  voiceDownload: unit(env.VITE_AD_UNIT_BANNER_VOICE_DOWNLOAD, testBanner),
  voiceUpload: unit(env.VITE_AD_UNIT_BANNER_VOICE_UPLOAD, testBanner),
};

export const rewardedAdUnits = {
  coins: unit(env.VITE_AD_UNIT_REWARDED_COINS, testRewarded),
  deckDownload: unit(env.VITE_AD_UNIT_REWARDED_DECK_DOWNLOAD, testRewarded),
  voiceDownload: unit(env.VITE_AD_UNIT_REWARDED_VOICE_DOWNLOAD, testRewarded),
} as const;
