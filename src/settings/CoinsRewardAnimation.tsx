import { useEffect, useRef } from "react";
import Box from "@mui/material/Box";

const wonCoinsAnimation = `${import.meta.env.BASE_URL}assets/animations/won-coins.json`;
/** The animation is drawn over 2 seconds, whatever its own frame rate says. */
const playMs = 2000;

/** The won coins, played once over the page while the count-up runs. */
export function CoinsRewardAnimation() {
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
          loop: false,
          autoplay: false,
          path: wonCoinsAnimation,
        });
        animation.addEventListener("DOMLoaded", () => {
          animation.setSpeed(animation.getDuration(false) / (playMs / 1000));
          animation.play();
        });
        destroy = () => animation.destroy();
      })
      .catch(() => undefined);
    return () => {
      live = false;
      destroy?.();
    };
  }, []);
  return (
    <Box
      aria-hidden
      sx={{ position: "absolute", inset: 0, pointerEvents: "none", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <Box ref={container} sx={{ width: "80%", maxWidth: 400 }} />
    </Box>
  );
}
