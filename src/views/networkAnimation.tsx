import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { transformLoop, type Matrix, type TransformLoop } from "./transformLoop";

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
        const player = watched ? loopPlayer(container.current, animation) : undefined;
        const stopWatching = player ? playWhileOnScreen(container.current, player) : undefined;
        destroy = () => {
          stopWatching?.();
          player?.cancel();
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

interface Playable {
  play(): void;
  pause(): void;
}

interface LottieLoop extends Playable {
  addEventListener(name: "DOMLoaded", callback: () => void): unknown;
}

/**
 * Plays a loop through the player, or, where the only thing that moves is its one layer's transform, draws its
 * first frame once and has the compositor move the drawing: the player's redrawing at each of its frames takes the
 * whole page through painting and layering, which a list scrolling beside the app bar's coin feels at once.
 */
function loopPlayer(box: HTMLElement, animation: LottieLoop): Playable & { cancel(): void } {
  let shown = false;
  let moved: Animation | undefined;
  let loop: TransformLoop | undefined;
  const move = (target: TransformLoop) => {
    moved ??= moveByCompositor(box, target);
    moved.play();
  };
  animation.addEventListener("DOMLoaded", () => {
    loop = typeof box.animate === "function" ? transformLoop((animation as { animationData?: unknown }).animationData) : undefined;
    if (!loop) return;
    // The player has drawn the first frame and not yet moved on from it.
    animation.pause();
    if (shown) move(loop);
  });
  const player = {
    play() {
      shown = true;
      if (loop) move(loop);
      else animation.play();
    },
    pause() {
      shown = false;
      if (loop) moved?.pause();
      else animation.pause();
    },
    cancel() {
      moved?.cancel();
    },
  };
  return player;
}

/**
 * Moves the drawn first frame as the player would transform its layer: a step of the loop at each of its frames,
 * held for the frame, about the drawing's place in the box (it sits where the picture's line puts it and is fitted
 * into the picture as the player fits it). Measured when it is first seen, since only then is it laid out.
 */
function moveByCompositor(box: HTMLElement, loop: TransformLoop): Animation {
  const outer = box.getBoundingClientRect();
  const picture = box.querySelector("svg")?.getBoundingClientRect() ?? outer;
  // In the box's own pixels, should it be seen through a scaled page (a page growing in as it opens).
  const zoom = box.offsetWidth > 0 && outer.width > 0 ? outer.width / box.offsetWidth : 1;
  const [width, height] = [picture.width / zoom, picture.height / zoom];
  const fit = Math.min(width / loop.width, height / loop.height);
  const left = (picture.left - outer.left) / zoom + (width - loop.width * fit) / 2;
  const top = (picture.top - outer.top) / zoom + (height - loop.height * fit) / 2;
  const css = ([a, b, c, d, e, f]: Matrix) =>
    `matrix(${a}, ${b}, ${c}, ${d}, ${left + e * fit - a * left - c * top}, ${top + f * fit - b * left - d * top})`;
  const keyframes: Keyframe[] = loop.frames.map((frame, index) => ({ transform: css(frame), offset: index / loop.frames.length, easing: "steps(1, end)" }));
  keyframes.push({ transform: css(loop.frames[0]!), offset: 1 });
  box.style.transformOrigin = "0 0";
  box.style.willChange = "transform";
  return box.animate(keyframes, { duration: (loop.frames.length / loop.frameRate) * 1000, iterations: Infinity });
}

/**
 * Pauses a loop while its box is off screen: a page beneath another (not drawn), a hidden tab or a row scrolled
 * away. A loop drawing there still changes its elements at each of its frames, and each change costs the page's
 * frame, which the list scrolling on top feels. A browser without intersection observers plays it throughout.
 */
function playWhileOnScreen(box: Element, animation: Playable): () => void {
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
