import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { translate } from "../app/translations";
import { NetworkAnimation } from "../views/networkAnimation";
import { BannerAdSlot } from "../settings/ads/BannerAdSlot";
import { GameIcon } from "./icons/gameIcons";
import { useScreenHeight } from "./useScreenHeight";
import { openStoreReview } from "../settings/openStoreReview";

const animationPath = "assets/animations/happy-unicorn-dog.json";

/** Plays the end-of-deck animation; the player is fetched only when a game has been finished. */
function EndOfDeckAnimation({ height }: { height: number }) {
  const style = { height, width: "100%" };
  // A file that cannot be read leaves the box empty.
  return (
    <NetworkAnimation
      url={`${import.meta.env.BASE_URL}${animationPath}`}
      errorView={<div style={style} data-testid="end-of-deck-animation" />}
      style={style}
      testId="end-of-deck-animation"
    />
  );
}

/** Shown on the board once the last card has left. */
export function EndOfDeckView() {
  const screenHeight = useScreenHeight();
  return (
    <div
      style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", textAlign: "center" }}
    >
      <EndOfDeckAnimation height={screenHeight / 4} />
      <Typography component="h2" sx={{ fontSize: 22, lineHeight: "28px", fontWeight: 400 }}>
        {translate("you_caught_me")}
      </Typography>
      <Typography variant="body2">{translate("rate_my_human_app")}</Typography>
      <Button
        variant="text"
        sx={{ m: 1 }}
        startIcon={<GameIcon name="star" />}
        onClick={() => void openStoreReview("end_of_deck")}
      >
        {`${translate("rate")} App`}
      </Button>
      <BannerAdSlot slot="endOfDeck" />
    </div>
  );
}
