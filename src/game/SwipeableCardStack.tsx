import { memo, useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { animated, easings, useSpring, type SpringRef } from "@react-spring/web";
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

/** What the stack shares with its top card: size, the animating flag, and the top card's spring. */
interface StackState {
  width: number;
  height: number;
  animating: boolean;
  /** Bumped on every new animation and on cancel, so that a stale end is ignored. */
  generation: number;
  topApi: SpringRef<Motion> | undefined;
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
  });

  // Measured on resize only, never during a drag.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const measure = () => {
      state.current.width = element.clientWidth;
      state.current.height = element.clientHeight;
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const animate = useCallback(
    (to: Motion, durationMs: number | undefined, onEnd: () => void) => {
      const s = state.current;
      const api = s.topApi;
      if (!api) return;
      const generation = ++s.generation;
      s.animating = true;
      // The springs' promises only report how each run ended; onRest already does.
      void api.start({
        to,
        immediate: false,
        config: durationMs === undefined ? { tension: 320, friction: 26 } : { duration: durationMs, easing: easings.easeInOutCubic },
        onRest: () => {
          if (state.current.generation !== generation) return;
          state.current.animating = false;
          onEnd();
        },
      });
    },
    [],
  );

  const flyOff = useCallback(
    (direction: SwipeDirection, durationMs: number) => {
      const s = state.current;
      animate(offScreen(direction, s.width, s.height), durationMs, () => controller.cardLeft());
    },
    [animate, controller],
  );

  useEffect(() => {
    const view: CardStackView = {
      animateOut: (direction, durationMs) => flyOff(direction, durationMs),
      cancelAnimation: () => {
        const s = state.current;
        s.generation++;
        s.animating = false;
        s.topApi?.stop();
        s.topApi?.set(rest);
      },
      isAnimating: () => state.current.animating,
    };
    return controller.attach(view);
  }, [controller, flyOff]);

  const onRelease = useCallback(
    (dx: number, dy: number) => {
      const s = state.current;
      const direction = releasedDirection(dx, dy, s.width, s.height);
      if (direction && controller.beginSwipe(direction)) {
        flyOff(direction, releaseSwipeMs);
      } else {
        animate(rest, undefined, () => undefined);
      }
    },
    [animate, controller, flyOff],
  );

  const top = controller.currentIndex;
  const last = Math.min(itemCount, top + visibleCount) - 1;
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
        content={renderItem(index)}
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

  useEffect(() => {
    if (!isTop) return;
    const s = state.current;
    s.topApi = api;
    return () => {
      if (s.topApi === api) s.topApi = undefined;
    };
  }, [isTop, api, state]);

  const bind = useDrag(
    ({ first, last, movement: [dx, dy], cancel }) => {
      const s = state.current;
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
