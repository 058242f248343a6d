import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { registry } from "../../app/registry";
import { translate, translateWith } from "../../app/translations";
import { NetworkAnimation } from "../../views/networkAnimation";
import { openCoinsInfoDialog } from "./CoinsInfoDialog";
import { SettingsController } from "../../settings/SettingsController";

const coinAnimation = `${import.meta.env.BASE_URL}assets/animations/coin.json`;

/** The balance in an app bar, for a signed-in user; a tap explains the coins and offers more. */
export const CoinChip = observer(function CoinChip() {
  const settings = registry.find(SettingsController);
  if (!settings.user) return null;
  const pending = settings.coinBalance.pendingCoins;
  return (
    <>
      <CoinButton coins={settings.coins} />
      {pending > 0 && (
        // Earned and not yet credited by the server: shown beside the balance, never in it.
        <Typography role="status" aria-label={translateWith("coins_pending", { coins: String(pending) })} variant="caption" sx={{ opacity: 0.7 }}>
          +{pending}
        </Typography>
      )}
    </>
  );
});

function CoinButton({ coins }: { coins: number }) {
  return (
    <Button
      aria-label={`${translate("anti_ads_coins_title")}: ${coins}`}
      onClick={() => void openCoinsInfoDialog()}
      startIcon={<NetworkAnimation url={coinAnimation} errorView={null} style={{ height: 16, width: 16 }} />}
      sx={{ fontWeight: 700, color: "text.primary" }}
    >
      {String(coins)}
    </Button>
  );
}
