/** The places where a banner ad may show. */
export type BannerSlot = "gameStrip" | "endOfDeck" | "deckDownload" | "deckUpload" | "voiceDownload" | "voiceUpload";

export interface BannerAdSlotProps {
  readonly slot: BannerSlot;
}

/**
 * A banner's place on a screen. No ad network is wired into this build, so a
 * slot takes no space rather than leaving an empty box in the layout.
 */
export function BannerAdSlot(_props: BannerAdSlotProps): null {
  return null;
}
