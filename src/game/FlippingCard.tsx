import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import type { FlippingCardKey, FlippingCardState } from "./FlippingCardKey";

/** The axis of the turn; horizontal turns the card about its vertical axis. */
export const FlipDirection = { horizontal: "horizontal" } as const;
export type FlipDirection = (typeof FlipDirection)[keyof typeof FlipDirection];

const quarterTurn = Math.PI / 2;

/** A CSS cubic-bezier timing curve evaluated at t (0 to 1). */
function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically for these curves, so halving the interval always finds s.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

const easeIn = cubicCurve(0.42, 0, 1, 1);
const easeOut = cubicCurve(0, 0, 0.58, 1);

/** The front's angle for a turn value: it rotates away in the first half, then stays edge-on. */
function frontAngle(value: number): number {
  return value < 0.5 ? easeIn(value / 0.5) * quarterTurn : quarterTurn;
}

/** The back's angle: edge-on for the first half, then it rotates in from the other side. */
function backAngle(value: number): number {
  return value < 0.5 ? quarterTurn : -quarterTurn + easeOut((value - 0.5) / 0.5) * quarterTurn;
}

function faceTransform(angle: number): string {
  // The same depth as a perspective entry of 0.001.
  return `perspective(1000px) rotateY(${angle}rad)`;
}

/**
 * One value from 0 (front shown) to 1 (back shown) drives the whole turn. A
 * turn reversed half-way runs back from where it is, in the time it had run.
 */
class TurnController {
  value = 0;
  private from = 0;
  private target = 0;
  private startedAt = 0;
  private frame: number | undefined;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(private readonly durationMs: number) {}

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  /** Calls listener with the value now and on every frame of a turn; frames stop once no one listens. */
  listen(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    listener(this.value);
    // A turn left half-way when the faces last went away carries on from there.
    if (this.value !== this.target && this.frame === undefined) this.runTo(this.target);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || this.frame === undefined) return;
      cancelAnimationFrame(this.frame);
      this.frame = undefined;
    };
  }

  private runTo(target: number): void {
    this.from = this.value;
    this.target = target;
    this.startedAt = performance.now();
    this.frame ??= requestAnimationFrame(this.tick);
  }

  private readonly tick = (): void => {
    this.frame = undefined;
    const span = Math.abs(this.target - this.from) * this.durationMs;
    const progress = span <= 0 ? 1 : Math.min(1, (performance.now() - this.startedAt) / span);
    this.value = this.from + (this.target - this.from) * progress;
    for (const listener of this.listeners) listener(this.value);
    if (progress < 1) this.frame = requestAnimationFrame(this.tick);
  };
}

class FlipState implements FlippingCardState {
  isFront = true;
  onFlip: (() => void) | undefined;
  rebuild: ((isFront: boolean) => void) | undefined;

  constructor(readonly turn: TurnController) {}

  toggle(): void {
    this.onFlip?.();
    if (this.isFront) this.turn.forward();
    else this.turn.reverse();
    this.isFront = !this.isFront;
    this.rebuild?.(this.isFront);
  }
}

export interface FlippingCardProps {
  /** Lets the owner read the side shown and turn the card. */
  readonly cardKey?: FlippingCardKey;
  readonly front: ReactNode;
  readonly back: ReactNode;
  /** Length of one turn, in milliseconds. */
  readonly speed: number;
  readonly direction?: FlipDirection;
  /** Called as every turn starts, whether from a tap or from the owner. */
  readonly onFlip?: () => void;
  /** Whether a tap does anything. */
  readonly flipOnTouch: boolean;
  /**
   * Takes the tap in place of turning the card, so that the owner can decide
   * at the moment of the tap, with what it knows then.
   */
  readonly onTouch?: () => void;
  /** The card's accessible name. */
  readonly label?: string;
}

/** A card with a front and a back that turns over about its vertical axis. */
export function FlippingCard({ cardKey, front, back, speed, onFlip, flipOnTouch, onTouch, label }: FlippingCardProps) {
  const [state] = useState(() => new FlipState(new TurnController(speed)));
  const [isFront, setIsFront] = useState(true);

  useLayoutEffect(() => {
    state.onFlip = onFlip;
  }, [state, onFlip]);

  useLayoutEffect(() => {
    state.rebuild = setIsFront;
    return () => {
      state.rebuild = undefined;
    };
  }, [state]);

  useLayoutEffect(() => {
    if (!cardKey) return;
    cardKey.current = state;
    return () => {
      if (cardKey.current === state) cardKey.current = undefined;
    };
  }, [cardKey, state]);

  const tap = () => {
    if (!flipOnTouch) return;
    if (onTouch) onTouch();
    else state.toggle();
  };
  const keyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    tap();
  };

  return (
    <div
      role="button"
      aria-label={label}
      aria-disabled={!flipOnTouch}
      tabIndex={flipOnTouch ? 0 : -1}
      onClick={tap}
      onKeyDown={keyDown}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        // Clipped to its box, yet with room for the faces' shadows and the near edge of a turn.
        overflow: "clip",
        overflowClipMargin: shadowRoom,
        cursor: flipOnTouch ? "pointer" : undefined,
      }}
    >
      <FlippingCardFace turn={state.turn} angle={frontAngle} shown={isFront}>
        {front}
      </FlippingCardFace>
      <FlippingCardFace turn={state.turn} angle={backAngle} shown={!isFront}>
        {back}
      </FlippingCardFace>
    </div>
  );
}

interface FlippingCardFaceProps {
  readonly turn: TurnController;
  /** The face's angle, in radians, for a value of the turn. */
  readonly angle: (value: number) => number;
  /** Whether this is the side shown: only that side takes taps. */
  readonly shown: boolean;
  readonly children: ReactNode;
}

/** One side of a flipping card, drawn turned about its vertical axis, in perspective, by its angle. */
function FlippingCardFace({ turn, angle, shown, children }: FlippingCardFaceProps) {
  const face = useRef<HTMLDivElement>(null);
  // Frames write the transform straight to the face: a turn re-renders nothing.
  useLayoutEffect(
    () =>
      turn.listen((value) => {
        if (face.current) face.current.style.transform = faceTransform(angle(value));
      }),
    [turn, angle],
  );
  return (
    <div ref={face} aria-hidden={!shown} style={{ ...faceStyle, pointerEvents: shown ? "auto" : "none" }}>
      {children}
    </div>
  );
}

/**
 * How far past its box the card may draw: a shadow of elevation 5 reaches
 * 10 px below the face, and a face turning in perspective grows by about 6 %.
 */
const shadowRoom = 12;
const faceStyle = { position: "absolute", inset: 0, transformOrigin: "center" } as const;
