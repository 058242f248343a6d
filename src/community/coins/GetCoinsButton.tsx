import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import { registry } from "../../app/registry";
import { translate, translateWith } from "../../app/translations";
import { rewardedAdStatus, rewardedAdCoins, showRewardedAd, type RewardedSlot } from "../../settings/ads/rewardedAds";
import { LoadStatus } from "../../settings/models/LoadStatus";
import { SettingsController } from "../../settings/SettingsController";

export interface GetCoinsButtonProps {
  readonly slot: RewardedSlot;
  /** Called as the ad starts showing, so that the dialog holding the button closes. */
  readonly onShow: () => void;
}

/** Offers the slot's rewarded ad: enabled only while one is loaded. */
export const GetCoinsButton = observer(function GetCoinsButton({ slot, onShow }: GetCoinsButtonProps) {
  const status = rewardedAdStatus(registry.find(SettingsController), slot);
  const label =
    status === LoadStatus.loaded
      ? translateWith("get_n_coins", { coins: String(rewardedAdCoins) })
      : status === LoadStatus.falied
        ? translate("fail_load")
        : `${translate("loading")}...`;
  return (
    <Button
      variant="contained"
      disabled={status !== LoadStatus.loaded}
      onClick={() => {
        void showRewardedAd(slot);
        onShow();
      }}
    >
      {label}
    </Button>
  );
});
