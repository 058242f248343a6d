import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";

export interface NetworkAnimationProps {
  /** Where the animation's JSON is: the app's own assets or a public URL. */
  readonly url: string;
  /** Shown in its place when it cannot be fetched or read (no connection). */
  readonly errorView: ReactNode;
  readonly style: CSSProperties;
  readonly testId?: string;
  /** Plays once, stretched to this length, instead of looping at the animation's own pace. */
  readonly onceOverMs?: number;
}

/** An animation played in a loop from its URL; the player loads with the first animation shown. */
export function NetworkAnimation({ url, errorView, style, testId, onceOverMs }: NetworkAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    void import("lottie-web/build/player/lottie_light")
      .then(({ default: lottie }) => {
        if (!live || !container.current) return;
        const once = onceOverMs !== undefined;
        // A loop whose box can be watched starts when its box is first seen on screen.
        const watched = !once && typeof IntersectionObserver === "function";
        const animation = lottie.loadAnimation({ container: container.current, renderer: "svg", loop: !once, autoplay: !once && !watched, path: url });
        // Drawn at the animation's own frame rate rather than at every screen frame: each drawing restyles,
        // repaints and re-layers the whole page, which a list scrolling under a looping coin feels at once.
        animation.setSubframe(false);
        if (once) {
          animation.addEventListener("DOMLoaded", () => {
            animation.setSpeed(animation.getDuration(false) / (onceOverMs / 1000));
            animation.play();
          });
        }
        animation.addEventListener("data_failed", () => {
          animation.destroy();
          if (live) setFailed(true);
        });
        const stopWatching = watched ? playWhileOnScreen(container.current, animation) : undefined;
        destroy = () => {
          stopWatching?.();
          animation.destroy();
        };
      })
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
      destroy?.();
    };
  }, [url, onceOverMs]);
  if (failed) return <>{errorView}</>;
  return <div ref={container} style={style} data-testid={testId} />;
}

/**
 * Pauses a loop while its box is off screen: a page beneath another (not drawn), a hidden tab or a row scrolled
 * away. A loop drawing there still changes its elements at each of its frames, and each change costs the page's
 * frame, which the list scrolling on top feels. A browser without intersection observers plays it throughout.
 */
function playWhileOnScreen(box: Element, animation: { play(): void; pause(): void }): () => void {
  const observer = new IntersectionObserver((entries) => {
    const shown = entries[entries.length - 1]?.isIntersecting;
    if (shown) animation.play();
    else animation.pause();
  });
  observer.observe(box);
  return () => observer.disconnect();
}

/** An animation played from a URL at the given width, its height following the animation. */
export function networkAnimation(url: string, errorView: ReactNode, width: number): ReactNode {
  return <NetworkAnimation url={url} errorView={errorView} style={{ width, maxWidth: "100%" }} />;
}
