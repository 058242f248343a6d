/*
 * Fills a banner's box by the slot's load state: the held ad, a 🛸 or a spinner. An effect sends
 * the request, the answer changes the settings' status array, and that change redraws the
 * observer. The ad itself is read from the slot's holder, so the holder must be filled before the
 * status turns to loaded.
 */
import { useEffect, useRef } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../../app/registry";
import { buildAppTheme } from "../../app/theme";
import { translate } from "../../app/translations";
import { EmojiOrSvgIcon } from "../../views/EmojiOrSvgIcon";
import { heldBannerAd, requestBannerAd } from "./bannerAds";
import { bannerAdSizes, bannerSlots, type BannerSlot } from "./bannerSlots";
import { LoadStatus } from "../models/LoadStatus";
import { SettingsController } from "../SettingsController";
import "./bannerAdContent.css";

/** The inside of a banner's box, by the slot's state; each build asks for the slot's banner. */
const BannerAdContent = observer(function BannerAdContent({ slot }: { slot: BannerSlot }) {
  const settings = registry.find(SettingsController);
  const status = settings.bannerAdStatuses[bannerSlots.indexOf(slot)] ?? LoadStatus.loading;
  // With no dependency list this runs after every render, so the redraw that follows a failure
  // asks again; while a request is open or a banner is held, the call returns at once.
  useEffect(() => requestBannerAd(slot));
  if (status === LoadStatus.loaded) return <HeldBanner slot={slot} />;
  if (status === LoadStatus.falied) return <EmojiOrSvgIcon text="🛸" size={32} />;
  const color = buildAppTheme({ appColor: settings.appColor, darkMode: settings.darkMode }).palette.primary.main;
  return (
    <span className="banner-spinner" role="progressbar" aria-label={translate("loading")} style={{ color }}>
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx="44" cy="44" r="20" />
      </svg>
    </span>
  );
});

function HeldBanner({ slot }: { slot: BannerSlot }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const ad = heldBannerAd(slot);
    if (!ad || !container.current) return undefined;
    // What attach returns becomes the effect's cleanup, which React runs on unmount or when the
    // slot changes.
    return ad.attach(container.current);
  }, [slot]);
  const { width, height } = bannerAdSizes[slot];
  return <div ref={container} style={{ width, maxWidth: "100%", height, display: "flex", justifyContent: "center" }} />;
}

export default BannerAdContent;
