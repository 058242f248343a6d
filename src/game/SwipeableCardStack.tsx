import { memo, useCallback, useEffect, useMemo, useRef, type CSSProperties, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { animated, useSpring, type SpringRef, type SpringValues } from "@react-spring/web";
import { useDrag } from "@use-gesture/react";
import type { CardStackController, CardStackView, SwipeDirection } from "./cardStack";

export interface SwipeableCardStackProps {
  readonly controller: CardStackController;
  readonly itemCount: number;
  readonly renderItem: (index: number) => ReactNode;
  /** Whether the user may drag the top card. */
  readonly dragEnabled: boolean;
  /** How many cards are drawn, the top one included: the ones under it only show as it flies off. */
  readonly visibleCount?: number;
}

/** A drag released beyond these fractions of the stack's size carries the card off. */
export const swipeThresholds = { sideways: 0.44, vertical: 0.32 } as const;

/** A dragged card that is let go flies off faster than a programmatic swipe. */
const releaseSwipeMs = 300;
/** Degrees of tilt per stack width of sideways travel. */
const tiltPerWidth = 18;

interface Motion {
  x: number;
  y: number;
  rotate: number;
}

const rest: Motion = { x: 0, y: 0, rotate: 0 };

/** Which way a released drag leaves, or undefined when it falls short. */
export function releasedDirection(dx: number, dy: number, width: number, height: number): SwipeDirection | undefined {
  const sideways = width > 0 ? Math.abs(dx) / (width * swipeThresholds.sideways) : 0;
  const vertical = height > 0 ? Math.abs(dy) / (height * swipeThresholds.vertical) : 0;
  if (sideways <= 1 && vertical <= 1) return undefined;
  if (sideways >= vertical) return dx > 0 ? "right" : "left";
  return dy > 0 ? "down" : "up";
}

/** easeInOutCubic: the fly-off's curve. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/** Keyframes per fly-off: the browser interpolates linearly between them, so the curve holds to a fraction of a pixel. */
const flyOffSteps = 24;

function transformOf(motion: Motion): string {
  return `translate3d(${motion.x}px, ${motion.y}px, 0px) rotate(${motion.rotate}deg)`;
}

/** The fly-off from where the card is to where it goes, sampled along the curve. */
export function flyOffKeyframes(from: Motion, to: Motion): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let step = 0; step <= flyOffSteps; step++) {
    const offset = step / flyOffSteps;
    const k = easeInOutCubic(offset);
    const at = (a: number, b: number) => a + (b - a) * k;
    frames.push({ offset, transform: transformOf({ x: at(from.x, to.x), y: at(from.y, to.y), rotate: at(from.rotate, to.rotate) }) });
  }
  return frames;
}

function offScreen(direction: SwipeDirection, width: number, height: number): Motion {
  switch (direction) {
    case "right":
      return { x: width * 1.5, y: 0, rotate: tiltPerWidth * 1.5 };
    case "left":
      return { x: -width * 1.5, y: 0, rotate: -tiltPerWidth * 1.5 };
    case "up":
      return { x: 0, y: -height * 1.5, rotate: 0 };
    case "down":
      return { x: 0, y: height * 1.5, rotate: 0 };
  }
}

/** What the stack shares with its top card: size, the animating flag, and the top card's spring and element. */
interface StackState {
  width: number;
  height: number;
  animating: boolean;
  /** Bumped on every new animation and on cancel, so that a stale end is ignored. */
  generation: number;
  topApi: SpringRef<Motion> | undefined;
  topMotion: SpringValues<Motion> | undefined;
  topElement: HTMLDivElement | null;
  /** The fly-off under way: the browser's animation and the timer that ends it. */
  flight: { animation: Animation | undefined; timer: ReturnType<typeof setTimeout> } | undefined;
}

function endFlight(s: StackState): void {
  if (!s.flight) return;
  clearTimeout(s.flight.timer);
  s.flight.animation?.cancel();
  s.flight = undefined;
}

const stackStyle: CSSProperties = { position: "relative", width: "100%", height: "100%" };
const slotStyle: CSSProperties = { position: "absolute", inset: 0, willChange: "transform" };

/**
 * The board's stack of cards. Only the top few cards are in the page; the top
 * one moves by transform alone (translate and rotate), driven by a spring, so a
 * drag or a swipe costs no layout. Each card keeps its own spring: when the
 * top card has flown off, the one under it is already in place.
 */
export const SwipeableCardStack = observer(function SwipeableCardStack({
  controller,
  itemCount,
  renderItem,
  dragEnabled,
  visibleCount = 3,
}: SwipeableCardStackProps) {
  const container = useRef<HTMLDivElement>(null);
  const state = useRef<StackState>({
    width: 0,
    height: 0,
    animating: false,
    generation: 0,
    topApi: undefined,
    topMotion: undefined,
    topElement: null,
    flight: undefined,
  });

  // Measured on resize only, never during a drag. The observer's first report comes with the stack's first layout;
  // reading the size as the stack mounts would lay the page out once more, in the middle of the deal's last step.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const measure = () => {
      state.current.width = element.clientWidth;
      state.current.height = element.clientHeight;
    };
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  /** A drag let go short of the threshold springs back into place. */
  const snapBack = useCallback(() => {
    const s = state.current;
    const api = s.topApi;
    if (!api) return;
    const generation = ++s.generation;
    s.animating = true;
    // The springs' promises only report how each run ended; onRest already does.
    void api.start({
      to: rest,
      immediate: false,
      config: { tension: 320, friction: 26 },
      onRest: () => {
        if (state.current.generation === generation) state.current.animating = false;
      },
    });
  }, []);

  /**
   * The fly-off runs in the browser's compositor, off the main thread, so a
   * timer or a render landing in it costs no frame. It ends on the page's own
   * timer rather than on the animation's finish, so the card leaves on
   * schedule whatever the compositor does (and on a test's fake clock); the
   * animation holds its last frame should it get there first.
   */
  const flyOff = useCallback(
    (direction: SwipeDirection, durationMs: number) => {
      const s = state.current;
      const api = s.topApi;
      if (!api) return;
      // A swipe that waited for the stack to mount comes before the first report of its size.
      if (s.width === 0 && container.current) {
        s.width = container.current.clientWidth;
        s.height = container.current.clientHeight;
      }
      // From wherever a drag has left the card.
      const from = s.topMotion ? { x: s.topMotion.x.get(), y: s.topMotion.y.get(), rotate: s.topMotion.rotate.get() } : rest;
      const to = offScreen(direction, s.width, s.height);
      const generation = ++s.generation;
      s.animating = true;
      api.stop();
      const element = s.topElement;
      const animation =
        element && typeof element.animate === "function"
          ? element.animate(flyOffKeyframes(from, to), { duration: durationMs, fill: "forwards" })
          : undefined;
      const timer = setTimeout(() => {
        if (state.current.generation !== generation) return;
        // The card keeps the end position once the browser's animation lets go of it, until its slot goes. Left to
        // the spring, the end would cost a frame of its loop for a card no one sees.
        if (element) element.style.transform = transformOf(to);
        endFlight(state.current);
        state.current.animating = false;
        controller.cardLeft();
      }, durationMs);
      s.flight = { animation, timer };
    },
    [controller],
  );

  useEffect(() => {
    const view: CardStackView = {
      animateOut: (direction, durationMs) => flyOff(direction, durationMs),
      cancelAnimation: () => {
        const s = state.current;
        s.generation++;
        endFlight(s);
        s.animating = false;
        s.topApi?.stop();
        s.topApi?.set(rest);
      },
      isAnimating: () => state.current.animating,
    };
    const detach = controller.attach(view);
    const s = state.current;
    return () => {
      detach();
      endFlight(s);
    };
  }, [controller, flyOff]);

  const onRelease = useCallback(
    (dx: number, dy: number) => {
      const s = state.current;
      const direction = releasedDirection(dx, dy, s.width, s.height);
      if (direction && controller.beginSwipe(direction)) {
        flyOff(direction, releaseSwipeMs);
      } else {
        snapBack();
      }
    },
    [controller, flyOff, snapBack],
  );

  // The same element for the same card while renderItem stays, so a slot that
  // moves up the stack, or one under a card that leaves, is not drawn again.
  const items = useMemo(() => ({ render: renderItem, byIndex: new Map<number, ReactNode>() }), [renderItem]);
  const top = controller.currentIndex;
  const last = Math.min(itemCount, top + visibleCount) - 1;
  for (const index of items.byIndex.keys()) if (index < top || index > last) items.byIndex.delete(index);
  const itemAt = (index: number): ReactNode => {
    if (!items.byIndex.has(index)) items.byIndex.set(index, items.render(index));
    return items.byIndex.get(index);
  };
  const slots: ReactNode[] = [];
  // Bottom first, so the top card is painted last.
  for (let index = last; index >= top; index--) {
    slots.push(
      <StackSlot
        key={index}
        isTop={index === top}
        state={state}
        dragEnabled={dragEnabled}
        onRelease={onRelease}
        content={itemAt(index)}
      />,
    );
  }

  return (
    <div ref={container} style={stackStyle} data-testid="card-stack">
      {slots}
    </div>
  );
});

interface StackSlotProps {
  readonly isTop: boolean;
  readonly state: { current: StackState };
  readonly dragEnabled: boolean;
  readonly onRelease: (dx: number, dy: number) => void;
  readonly content: ReactNode;
}

const StackSlot = memo(function StackSlot({ isTop, state, dragEnabled, onRelease, content }: StackSlotProps) {
  const [motion, api] = useSpring<Motion>(() => ({ ...rest }));
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!isTop) return;
    const s = state.current;
    s.topApi = api;
    s.topMotion = motion;
    s.topElement = element.current;
    return () => {
      if (s.topApi !== api) return;
      s.topApi = undefined;
      s.topMotion = undefined;
      s.topElement = null;
    };
  }, [isTop, api, motion, state]);

  const bind = useDrag(
    ({ first, last, movement: [dx, dy], cancel, canceled }) => {
      const s = state.current;
      // A drag refused as it started still reports its end: taken for a release, it would spring the flying card
      // back and stop its flight, and the game would have called a card the stack never showed.
      if (canceled) return;
      if (first && s.animating) {
        cancel();
        return;
      }
      if (last) {
        onRelease(dx, dy);
        return;
      }
      const rotate = s.width > 0 ? (dx / s.width) * tiltPerWidth : 0;
      void api.start({ x: dx, y: dy, rotate, immediate: true });
    },
    { enabled: isTop && dragEnabled, filterTaps: true },
  );

  return (
    <animated.div
      ref={element}
      {...(isTop ? bind() : {})}
      style={{
        ...slotStyle,
        touchAction: isTop && dragEnabled ? "none" : "auto",
        x: motion.x,
        y: motion.y,
        rotate: motion.rotate,
      }}
    >
      {content}
    </animated.div>
  );
});
