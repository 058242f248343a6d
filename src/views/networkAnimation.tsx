import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

export interface NetworkAnimationProps {
  /** Where the animation's JSON is: the app's own assets or a public URL. */
  readonly url: string;
  /** Shown in its place when it cannot be fetched or read (no connection). */
  readonly errorView: ReactNode;
  readonly style: CSSProperties;
  readonly testId?: string;
}

/** An animation played in a loop from its URL; the player loads with the first animation shown. */
export function NetworkAnimation({ url, errorView, style, testId }: NetworkAnimationProps) {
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
  return <div ref={container} style={style} data-testid={testId} />;
}

/** An animation played from a URL at the given width, its height following the animation. */
export function networkAnimation(url: string, errorView: ReactNode, width: number): ReactNode {
  return <NetworkAnimation url={url} errorView={errorView} style={{ width, maxWidth: "100%" }} />;
}
