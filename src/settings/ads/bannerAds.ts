import { runInAction } from "mobx";
import { registry } from "../../app/registry";
import { platform } from "../../platform";
import type { BannerAd } from "../../platform/adNetwork";
import { bannerAdUnits } from "./adUnits";
import { bannerAdSizes, bannerSlots, type BannerSlot } from "./bannerSlots";
import { LoadStatus } from "../models/LoadStatus";
import { SettingsController } from "../SettingsController";

/* Each banner slot keeps its banner for the whole run once it has loaded; a failed one is asked for again. */

interface BannerHolder {
  ad: BannerAd | undefined;
}

const bannerHolders = new Map<BannerSlot, BannerHolder>();

function setBannerStatus(slot: BannerSlot, status: LoadStatus): void {
  const settings = registry.tryFind(SettingsController);
  if (!settings) return;
  runInAction(() => settings.bannerAdStatuses.splice(bannerSlots.indexOf(slot), 1, status));
}

/**
 * Asks for the slot's banner when the slot holds none: a loaded banner serves
 * every later build of its slot, and a failed one is asked for again at the
 * next build. The slot's state changes only when the network answers.
 */
export function requestBannerAd(slot: BannerSlot): void {
  if (bannerHolders.has(slot)) return;
  const holder: BannerHolder = { ad: undefined };
  bannerHolders.set(slot, holder);
  platform()
    .ads.loadBanner(bannerAdUnits[slot], bannerAdSizes[slot])
    .then(
      (ad) => {
        holder.ad = ad;
        setBannerStatus(slot, LoadStatus.loaded);
      },
      () => {
        if (bannerHolders.get(slot) === holder) bannerHolders.delete(slot);
        setBannerStatus(slot, LoadStatus.falied);
      },
    );
}

/** The slot's loaded banner, if any. */
export function heldBannerAd(slot: BannerSlot): BannerAd | undefined {
  return bannerHolders.get(slot)?.ad;
}

/** Empties every banner slot, for tests. */
export function resetBannerAdsForTests(): void {
  bannerHolders.clear();
}
