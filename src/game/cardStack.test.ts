import { describe, expect, it, vi } from "vitest";
import { CardStackController, type CardStackView } from "./cardStack";

function fakeView() {
  const animateOut = vi.fn<CardStackView["animateOut"]>();
  const view: CardStackView = { animateOut, cancelAnimation: () => undefined, isAnimating: () => false };
  return { view, animateOut };
}

describe("a swipe asked for before the stack is on screen", () => {
  it("runs once the stack attaches, so a game begun while the stack's code loads still loses its cover", () => {
    const stack = new CardStackController();
    expect(stack.swipeRight()).toBe(false);
    const { view, animateOut } = fakeView();
    stack.attach(view);
    expect(animateOut).toHaveBeenCalledOnce();
    expect(animateOut).toHaveBeenCalledWith("right", 600);
  });

  it.each([
    ["a new deal", (stack: CardStackController) => stack.setCurrentIndex(0)],
    ["a cancel", (stack: CardStackController) => stack.cancelSwipe()],
  ])("is forgotten after %s", (_, forget) => {
    const stack = new CardStackController();
    stack.swipeRight();
    forget(stack);
    const { view, animateOut } = fakeView();
    stack.attach(view);
    expect(animateOut).not.toHaveBeenCalled();
  });
});
