import { useEffect, useRef } from "react";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { translate } from "../app/translations";
import { BannerAdSlot } from "../settings/BannerAdSlot";
import { GameIcon } from "./icons/gameIcons";
import { useScreenHeight } from "./useScreenHeight";
import { openStoreReview } from "../settings/openStoreReview";

const animationPath = "assets/animations/happy-unicorn-dog.json";

/** Plays the end-of-deck animation; the player is fetched only when a game has been finished. */
function EndOfDeckAnimation({ height }: { height: number }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    void import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (!live || !container.current) return;
        const animation = lottie.loadAnimation({
          container: container.current,
          renderer: "svg",
          loop: true,
          autoplay: true,
          path: `${import.meta.env.BASE_URL}${animationPath}`,
        });
        // A file that cannot be read leaves the box empty.
        animation.addEventListener("data_failed", () => animation.destroy());
        destroy = () => animation.destroy();
      })
      .catch(() => undefined);
    return () => {
      live = false;
      destroy?.();
    };
  }, []);
  return <div ref={container} style={{ height, width: "100%" }} data-testid="end-of-deck-animation" />;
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
