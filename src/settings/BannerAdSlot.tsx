import { useEffect, useRef } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { registry } from "../app/registry";
import { translate } from "../app/translations";
import { EmojiOrSvgIcon } from "../views/EmojiOrSvgIcon";
import { bannerAdSizes, bannerSlots, heldBannerAd, requestBannerAd, type BannerSlot } from "./ads";
import { LoadStatus } from "./LoadStatus";
import { SettingsController } from "./SettingsController";

export type { BannerSlot };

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

/**
 * A banner's place on a screen: the slot's ad once it has loaded, a spinner
 * while it loads and "🛸" when it could not. Every build asks for the slot's
 * banner, which the slot keeps once it has one.
 */
export const BannerAdSlot = observer(function BannerAdSlot({ slot }: BannerAdSlotProps) {
  const settings = registry.find(SettingsController);
  const status = settings.bannerAdStatuses[bannerSlots.indexOf(slot)] ?? LoadStatus.loading;
  useEffect(() => requestBannerAd(slot));
  const box = boxes[slot];
  return (
    <Box
      sx={{
        width: box.width ?? "auto",
        maxWidth: "100%",
        height: box.height,
        mt: `${box.mt}px`,
        mx: box.width ? "auto" : `${box.mx}px`,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      {status === LoadStatus.loaded ? (
        <HeldBanner slot={slot} />
      ) : status === LoadStatus.falied ? (
        <EmojiOrSvgIcon text="🛸" size={32} />
      ) : (
        <CircularProgress thickness={4} aria-label={translate("loading")} />
      )}
    </Box>
  );
});

function HeldBanner({ slot }: BannerAdSlotProps) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const ad = heldBannerAd(slot);
    if (!ad || !container.current) return undefined;
    return ad.attach(container.current);
  }, [slot]);
  const { width, height } = bannerAdSizes[slot];
  return <Box ref={container} sx={{ width, maxWidth: "100%", height, display: "flex", justifyContent: "center" }} />;
}
