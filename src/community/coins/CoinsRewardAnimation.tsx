import Box from "@mui/material/Box";
import { NetworkAnimation } from "../../views/networkAnimation";

const wonCoinsAnimation = `${import.meta.env.BASE_URL}assets/animations/won-coins.json`;

/** The won coins, played once over 2 seconds above the page while the count-up runs. */
export function CoinsRewardAnimation() {
  return (
    <Box
      aria-hidden
      sx={{ position: "absolute", inset: 0, pointerEvents: "none", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <NetworkAnimation url={wonCoinsAnimation} errorView={null} onceOverMs={2000} style={{ width: "80%", maxWidth: 400 }} />
    </Box>
  );
}
