import { describe, expect, it, vi } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import { CardStackController } from "./cardStack";
import { releasedDirection, SwipeableCardStack } from "./SwipeableCardStack";

function setUp(count = 10, veto: (index: number) => boolean = () => true) {
  const controller = new CardStackController(() => count);
  const asked = vi.fn((index: number) => veto(index));
  controller.setWillMoveNext(asked);
  render(
    <SwipeableCardStack
      controller={controller}
      itemCount={count}
      renderItem={(index) => <span data-testid="item">{index}</span>}
      dragEnabled
    />,
  );
  return { controller, asked };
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
