import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import { Pointer } from "../views/testPointer";
import { CardStackController } from "./cardStack";
import { easeInOutCubic, releasedDirection, SwipeableCardStack } from "./SwipeableCardStack";

function setUp(count = 10, veto: (index: number) => boolean = () => true) {
  const controller = new CardStackController(() => count);
  const asked = vi.fn((index: number) => veto(index));
  controller.setWillMoveNext(asked);
  const renderItem = vi.fn((index: number) => <span data-testid="item">{index}</span>);
  render(<SwipeableCardStack controller={controller} itemCount={count} renderItem={renderItem} dragEnabled />);
  return { controller, asked, renderItem };
}

const shownItems = () => screen.getAllByTestId("item").map((item) => Number(item.textContent));

describe("SwipeableCardStack", () => {
  it("draws only the top three cards, the top one last", () => {
    setUp();
    expect(shownItems()).toEqual([2, 1, 0]);
  });

  it("asks the veto with the leaving card's index, then moves to the next card once the swipe has run", async () => {
    const { controller, asked } = setUp();
    act(() => {
      expect(controller.swipeRight()).toBe(true);
    });
    expect(asked).toHaveBeenCalledWith(0, "right");
    expect(controller.currentIndex).toBe(0);
    await waitFor(() => expect(controller.currentIndex).toBe(1), { timeout: 2000 });
    await waitFor(() => expect(shownItems()).toEqual([3, 2, 1]));
  });

  it("drops a swipe requested while one is still animating, and one the veto refuses", async () => {
    const { controller, asked } = setUp(10, (index) => index !== 1);
    act(() => {
      controller.swipeRight();
    });
    expect(controller.swipeRight()).toBe(false);
    expect(asked).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(controller.currentIndex).toBe(1), { timeout: 2000 });
    expect(controller.swipeRight()).toBe(false);
    expect(controller.currentIndex).toBe(1);
  });

  it("cancels a swipe in progress without moving on", async () => {
    const { controller } = setUp();
    act(() => {
      controller.swipeRight();
      controller.cancelSwipe();
    });
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(controller.currentIndex).toBe(0);
    // The stack is free again.
    act(() => {
      expect(controller.swipeRight()).toBe(true);
    });
  });

  it("builds each card once: a swipe builds only the card that comes into view", async () => {
    const { controller, renderItem } = setUp();
    expect(renderItem.mock.calls.map(([index]) => index).sort()).toEqual([0, 1, 2]);
    act(() => {
      controller.swipeRight();
    });
    await waitFor(() => expect(shownItems()).toEqual([3, 2, 1]), { timeout: 2000 });
    expect(renderItem.mock.calls.map(([index]) => index).sort()).toEqual([0, 1, 2, 3]);
  });

  it("drops a swipe when no stack is on screen", () => {
    const controller = new CardStackController(() => 5);
    const asked = vi.fn(() => true);
    controller.setWillMoveNext(asked);
    expect(controller.swipeRight()).toBe(false);
    expect(asked).not.toHaveBeenCalled();
  });
});

describe("dragging the top card", () => {
  // A 300 × 480 stack: a release leaves past 132 points sideways or 153.6 up or down.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(480);
  });

  const topCard = () => screen.getByTestId("card-stack").lastElementChild as HTMLElement;
  /** Where the top card is drawn, from its transform: the springs write it on their next frame. */
  const offset = () => {
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    const [, x = "0", y = "0"] = /translate3d\((-?[\d.]+)(?:px)?,\s*(-?[\d.]+)/.exec(topCard().style.transform) ?? [];
    return { x: Number(x), y: Number(y) };
  };
  const afterFlyOff = () =>
    act(() => {
      vi.advanceTimersByTime(300);
    });

  it("follows the finger, and a drag let go short of the threshold springs back and leaves the card", () => {
    const { controller, asked } = setUp();
    const finger = new Pointer().down(topCard(), 100, 200).moveBy(120, 40, 6);
    // Within the few points the drag waits for before it starts, so that a tap stays a tap.
    expect(offset().x).toBeCloseTo(120, -1);
    expect(offset().y).toBeCloseTo(40, -1);
    finger.up();
    expect(offset()).toEqual({ x: 0, y: 0 });
    afterFlyOff();
    expect([controller.currentIndex, shownItems(), asked.mock.calls.length]).toEqual([0, [2, 1, 0], 0]);
  });

  it.each([
    ["right", { x: 140, y: 20 }],
    ["left", { x: -140, y: 0 }],
    ["up", { x: 30, y: -160 }],
    ["down", { x: 0, y: 160 }],
  ] as const)("carries the card off to the %s when let go past the threshold", (direction, by) => {
    const { controller, asked } = setUp();
    new Pointer().drag(topCard(), { x: 150, y: 240 }, by);
    expect(asked).toHaveBeenCalledWith(0, direction);
    afterFlyOff();
    expect([controller.currentIndex, shownItems()]).toEqual([1, [3, 2, 1]]);
  });

  it("springs back when the game refuses the swipe", () => {
    const { controller, asked } = setUp(10, () => false);
    const finger = new Pointer().down(topCard(), 150, 240).moveBy(200, 0, 5);
    expect(offset().x).toBeGreaterThan(150);
    finger.up();
    expect(asked).toHaveBeenCalledWith(0, "right");
    expect(offset()).toEqual({ x: 0, y: 0 });
    expect(controller.currentIndex).toBe(0);
  });

  it("ignores a drag while dragging is off", () => {
    const controller = new CardStackController(() => 10);
    const asked = vi.fn(() => true);
    controller.setWillMoveNext(asked);
    render(<SwipeableCardStack controller={controller} itemCount={10} renderItem={(index) => <span data-testid="item">{index}</span>} dragEnabled={false} />);
    const finger = new Pointer().down(topCard(), 150, 240).moveBy(200, 0, 5);
    expect(offset()).toEqual({ x: 0, y: 0 });
    finger.up();
    afterFlyOff();
    expect([controller.currentIndex, asked.mock.calls.length]).toEqual([0, 0]);
  });

  it.each([
    ["a tap", { x: 0, y: 0 }],
    ["a drag the other way", { x: -200, y: 0 }],
  ])("leaves a card that is flying off to fly: %s on it changes nothing, and the next card comes up on time", (_, by) => {
    const { controller, asked } = setUp();
    act(() => {
      controller.swipeRight();
    });
    new Pointer().drag(topCard(), { x: 150, y: 240 }, by);
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect([controller.currentIndex, shownItems(), asked.mock.calls]).toEqual([1, [3, 2, 1], [[0, "right"]]]);
  });
});

describe("releasedDirection", () => {
  it.each([
    [100, 0, undefined],
    [180, 0, "right"],
    [-180, 0, "left"],
    [0, -200, "up"],
    [0, 200, "down"],
    [0, 150, undefined],
    [300, 200, "right"],
  ])("a drag of (%i, %i) on a 400 × 600 stack goes %s", (dx, dy, expected) => {
    expect(releasedDirection(dx, dy, 400, 600)).toBe(expected);
  });
});

describe("SwipeableCardStack's fly-off in the browser", () => {
  interface Started {
    readonly element: HTMLElement;
    readonly keyframes: Keyframe[];
    readonly options: KeyframeAnimationOptions;
    readonly cancel: ReturnType<typeof vi.fn>;
  }
  let started: Started[];

  beforeEach(() => {
    vi.useFakeTimers();
    started = [];
    // jsdom has no Web Animations: a stand-in records what the stack asks the browser for.
    HTMLElement.prototype.animate = function (this: HTMLElement, keyframes, options) {
      const cancel = vi.fn();
      started.push({ element: this, keyframes: keyframes as Keyframe[], options: options as KeyframeAnimationOptions, cancel });
      return { cancel } as unknown as Animation;
    };
  });

  afterEach(() => {
    vi.useRealTimers();
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  const topSlot = () => screen.getByTestId("card-stack").lastElementChild as HTMLElement;

  it("hands the 600 ms swipe to the browser along the curve, and the card leaves on the page's timer", () => {
    const { controller } = setUp();
    const slot = topSlot();
    act(() => {
      controller.swipeRight();
    });
    expect(started).toHaveLength(1);
    const { element, keyframes, options } = started[0] as Started;
    expect(element).toBe(slot);
    expect(options.duration).toBe(600);
    // jsdom lays nothing out, so the stack is 0 wide and only the tilt tells the way along the curve.
    const at = (offset: number) => keyframes.find((frame) => frame.offset === offset)?.transform;
    expect(at(0)).toBe("translate3d(0px, 0px, 0px) rotate(0deg)");
    expect(at(0.25)).toBe("translate3d(0px, 0px, 0px) rotate(1.6875deg)");
    expect(at(0.5)).toBe("translate3d(0px, 0px, 0px) rotate(13.5deg)");
    expect(at(1)).toBe("translate3d(0px, 0px, 0px) rotate(27deg)");

    act(() => {
      vi.advanceTimersByTime(599);
    });
    expect(controller.currentIndex).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(controller.currentIndex).toBe(1);
    expect(shownItems()).toEqual([3, 2, 1]);
    // The stack takes the next swipe.
    act(() => {
      expect(controller.swipeRight()).toBe(true);
    });
    expect(started).toHaveLength(2);
  });

  it("stops the browser's animation on a cancel and keeps the card", () => {
    const { controller } = setUp();
    act(() => {
      controller.swipeRight();
      controller.cancelSwipe();
    });
    expect((started[0] as Started).cancel).toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(controller.currentIndex).toBe(0);
  });
});

describe("easeInOutCubic", () => {
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])("at %d of the time is %d of the way", (t, expected) => {
    expect(easeInOutCubic(t)).toBeCloseTo(expected, 10);
  });
});
