import Button from "@mui/material/Button";
import { logAnalyticsEvent } from "../../app/analyticsEvents";
import { translate } from "../../app/translations";
import { dialogService } from "../../views/dialogService";
import { GetCoinsButton } from "./GetCoinsButton";

/** What the coins are for, with "close" and the coins dialog's rewarded ad. */
function CoinsInfoDialog({ close }: { close: () => void }) {
  return (
    <>
      <Button onClick={close}>{translate("close")}</Button>
      <GetCoinsButton slot="coins" onShow={close} />
    </>
  );
}

export async function openCoinsInfoDialog(): Promise<void> {
  logAnalyticsEvent("showHelpCoins");
  await dialogService.show({
    kind: "app",
    title: translate("anti_ads_coins_title"),
    message: translate("anti_ads_coins_desc"),
    action: (close) => <CoinsInfoDialog close={() => close()} />,
  });
}
