import { fireEvent } from "@testing-library/react";

/*
 * Fingers and a mouse for tests of gestures in jsdom. A press, moves and a
 * release go out as the browser sends them: pointer events with the pointer's
 * id and the buttons held, each move to the element that captured the pointer
 * (jsdom has no pointer capture, so this module gives elements the browser's)
 * and otherwise to the element pressed, with the capture let go on release.
 */

const captures = new Map<number, Element>();

if (!("setPointerCapture" in Element.prototype)) {
  Object.assign(Element.prototype, {
    setPointerCapture(this: Element, pointerId: number) {
      captures.set(pointerId, this);
    },
    releasePointerCapture(this: Element, pointerId: number) {
      if (captures.get(pointerId) === this) captures.delete(pointerId);
    },
    hasPointerCapture(this: Element, pointerId: number) {
      return captures.get(pointerId) === this;
    },
  });
}

let nextId = 1;
/** The pointers pressed now: the first of a gesture is the primary one, as in the browser. */
const pressed = new Set<number>();

export class Pointer {
  readonly id = nextId++;
  x = 0;
  y = 0;
  private pressed: Element | undefined;
  private primary = false;

  constructor(readonly pointerType: "touch" | "mouse" = "touch") {}

  down(target: Element, x: number, y: number): this {
    this.pressed = target;
    this.primary = pressed.size === 0;
    pressed.add(this.id);
    [this.x, this.y] = [x, y];
    this.send(target, "pointerdown", 1);
    return this;
  }

  /** To a point, in the given number of moves along the straight line (a real drag is many small moves). */
  moveTo(x: number, y: number, steps = 1): this {
    const [fromX, fromY] = [this.x, this.y];
    for (let step = 1; step <= steps; step++) {
      [this.x, this.y] = [fromX + ((x - fromX) * step) / steps, fromY + ((y - fromY) * step) / steps];
      this.send(this.target(), "pointermove", 1);
    }
    return this;
  }

  moveBy(dx: number, dy: number, steps = 1): this {
    return this.moveTo(this.x + dx, this.y + dy, steps);
  }

  up(): this {
    const target = this.target();
    this.send(target, "pointerup", 0);
    captures.delete(this.id);
    pressed.delete(this.id);
    this.pressed = undefined;
    return this;
  }

  /** The whole drag: press at a point, move by the offset, let go. */
  drag(target: Element, from: { x: number; y: number }, by: { x: number; y: number }, steps = 5): this {
    return this.down(target, from.x, from.y).moveBy(by.x, by.y, steps).up();
  }

  private target(): Element {
    const target = captures.get(this.id) ?? this.pressed;
    if (!target) throw new Error(`pointer ${this.id} is not pressed`);
    return target;
  }

  private send(target: Element, type: string, buttons: number): void {
    fireEvent(
      target,
      new PointerEvent(type, {
        pointerId: this.id,
        pointerType: this.pointerType,
        isPrimary: this.primary,
        clientX: this.x,
        clientY: this.y,
        buttons,
        bubbles: true,
        cancelable: true,
      }),
    );
  }
}

/** Two fingers on the target, moved one after the other as a touch screen reports them. */
export function pinch(target: Element, from: readonly [Point, Point], to: readonly [Point, Point], steps = 4): void {
  const fingers = [new Pointer(), new Pointer()] as const;
  fingers[0].down(target, from[0].x, from[0].y);
  fingers[1].down(target, from[1].x, from[1].y);
  for (let step = 1; step <= steps; step++) {
    fingers.forEach((finger, i) => {
      const [start, end] = [from[i]!, to[i]!];
      finger.moveTo(start.x + ((end.x - start.x) * step) / steps, start.y + ((end.y - start.y) * step) / steps);
    });
  }
  fingers[0].up();
  fingers[1].up();
}

interface Point {
  readonly x: number;
  readonly y: number;
}
