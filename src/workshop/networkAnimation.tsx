import { useEffect, useRef, useState, type ReactNode } from "react";

/**
 * An animation played from a URL at the given width, its height following
 * the animation; the error view shows when it cannot be fetched or read (no
 * connection). The player loads with the first animation.
 */
export function NetworkAnimation({ url, errorView, width }: { url: string; errorView: ReactNode; width: number }) {
  const container = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    void import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (!live || !container.current) return;
        const animation = lottie.loadAnimation({ container: container.current, renderer: "svg", loop: true, autoplay: true, path: url });
        animation.addEventListener("data_failed", () => {
          animation.destroy();
          if (live) setFailed(true);
        });
        destroy = () => animation.destroy();
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
      destroy?.();
    };
  }, [url]);
  if (failed) return <>{errorView}</>;
  return <div ref={container} style={{ width, maxWidth: "100%" }} />;
}

export function networkAnimation(url: string, errorView: ReactNode, width: number): ReactNode {
  return <NetworkAnimation url={url} errorView={errorView} width={width} />;
}
