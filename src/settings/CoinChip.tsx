import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import { registry } from "../app/registry";
import { translate } from "../app/translations";
import { NetworkAnimation } from "../views/networkAnimation";
import { openCoinsInfoDialog } from "./CoinsInfoDialog";
import { SettingsController } from "./SettingsController";

const coinAnimation = `${import.meta.env.BASE_URL}assets/animations/coin.json`;

/** The balance in an app bar, for a signed-in user; a tap explains the coins and offers more. */
export const CoinChip = observer(function CoinChip() {
  const settings = registry.find(SettingsController);
  if (!settings.user) return null;
  return (
    <Button
      aria-label={`${translate("anti_ads_coins_title")}: ${settings.coins}`}
      onClick={() => void openCoinsInfoDialog()}
      startIcon={<NetworkAnimation url={coinAnimation} errorView={null} style={{ height: 16, width: 16 }} />}
      sx={{ fontWeight: 700, color: "text.primary" }}
    >
      {String(settings.coins)}
    </Button>
  );
});
