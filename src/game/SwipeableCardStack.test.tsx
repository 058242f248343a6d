import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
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
