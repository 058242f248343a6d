import type { CSSProperties } from "react";
import { lazyView } from "../../app/lazyLoad";
import type { BannerSlot } from "./bannerSlots";

export interface BannerAdSlotProps {
  readonly slot: BannerSlot;
}

/** The box around each slot's ad: the strip's banner is its own size, the others a row of 90 below what they follow. */
const boxes: Readonly<Record<BannerSlot, { width?: number; height: number; mt: number; mx: number }>> = {
  gameStrip: { width: 320, height: 100, mt: 0, mx: 0 },
  endOfDeck: { height: 90, mt: 6, mx: 16 },
  deckDownload: { height: 90, mt: 6, mx: 0 },
  deckUpload: { height: 90, mt: 6, mx: 0 },
  voiceDownload: { height: 90, mt: 6, mx: 0 },
  voiceUpload: { height: 90, mt: 6, mx: 0 },
};

// What fills the box comes with the first box drawn, so the game's first page load carries only the box.
// Without its code (no connection) the box stays empty, as a banner that could not load leaves it.
const BannerAdContent = lazyView(
  () => import("./BannerAdContent").then((module) => module.default),
  () => null,
).View;

/**
 * A banner's place on a screen, its room kept from the first frame: the
 * slot's ad once it has loaded, a spinner while it loads and "🛸" when it
 * could not. Every build asks for the slot's banner, which the slot keeps
 * once it has one.
 */
export function BannerAdSlot({ slot }: BannerAdSlotProps) {
  const box = boxes[slot];
  // Inline: the strip's slot is on the game page's first frame, where styles worked out by the component library
  // would hold back the first deal.
  const style: CSSProperties = {
    width: box.width ?? "auto",
    maxWidth: "100%",
    height: box.height,
    marginTop: box.mt,
    marginLeft: box.width ? "auto" : box.mx,
    marginRight: box.width ? "auto" : box.mx,
    flex: "none",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  };
  return (
    <div style={style}>
      <BannerAdContent slot={slot} />
    </div>
  );
}
