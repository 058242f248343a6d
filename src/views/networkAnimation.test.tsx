/*
 * Drives NetworkAnimation without a real player or browser layout. The mocked player records each
 * play, pause and destroy, and the fake observer lets a test decide when the box is on screen. The
 * player arrives through a dynamic import, so each test first waits for an entry in the shared
 * list; the component creates its observer in the same callback, so that can then be read at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, waitFor } from "@testing-library/react";
import { readFileSync } from "node:fs";
import { NetworkAnimation } from "./networkAnimation";

interface FakeAnimation {
  readonly options: { autoplay: boolean; loop: boolean };
  readonly calls: string[];
  readonly listeners: Map<string, () => void>;
  /**
   * Set by a test before it fires DOMLoaded, since the component reads it only in that listener.
   */
  animationData?: unknown;
}

const animations: FakeAnimation[] = [];

// Vitest hoists this above the imports, but the factory runs only when the component imports the
// player, after the list above exists.
vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation(options: { autoplay: boolean; loop: boolean }) {
      const calls: string[] = [];
      const listeners = new Map<string, () => void>();
      const animation: FakeAnimation = { options, calls, listeners };
      animations.push(animation);
      return {
        setSubframe: () => undefined,
        addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
        // A getter, so data assigned after loading is still seen.
        get animationData() {
          return animation.animationData;
        },
        play: () => calls.push("play"),
        pause: () => calls.push("pause"),
        destroy: () => calls.push("destroy"),
      };
    },
  },
}));

/** An intersection observer the test moves on and off screen. */
class FakeObserver {
  /**
   * Stays undefined when the component builds no observer, which is how a test proves that nothing
   * is watched.
   */
  static last: FakeObserver | undefined;
  observed: Element[] = [];
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {
    FakeObserver.last = this;
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.observed = [];
  }
  show(isIntersecting: boolean) {
    this.callback([{ isIntersecting }]);
  }
}

afterEach(() => {
  animations.length = 0;
  FakeObserver.last = undefined;
  vi.unstubAllGlobals();
  // Must come before the delete: restoring the spy puts the stubbed animate back on the prototype,
  // and the delete then removes it.
  vi.restoreAllMocks();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

describe("NetworkAnimation", () => {
  it("plays a loop only while its box is on screen, and lets go of its box when it goes", async () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const { unmount } = render(<NetworkAnimation url="/coin.json" errorView={null} style={{ width: 16, height: 16 }} />);
    await waitFor(() => expect(animations).toHaveLength(1));
    const animation = animations[0]!;
    const observer = FakeObserver.last!;
    // Not started until its box is first seen: a loop mounted beneath a page or in a hidden tab never draws.
    expect(animation.options).toMatchObject({ loop: true, autoplay: false });
    expect(observer.observed).toHaveLength(1);
    observer.show(false);
    observer.show(true);
    observer.show(false);
    // DOMLoaded never fires here, so no transform loop is found and all calls reach the player,
    // including a pause before any play.
    expect(animation.calls).toEqual(["pause", "play", "pause"]);
    unmount();
    expect(animation.calls.at(-1)).toBe("destroy");
    expect(observer.observed).toEqual([]);
  });

  it.each([
    ["a loop where the browser cannot watch its box", undefined, { loop: true, autoplay: true }],
    ["an animation played once", 2000, { loop: false, autoplay: false }],
  ])("does not watch %s", async (_case, onceOverMs, options) => {
    // The played-once row keeps a working observer, so not watching is the component's own choice.
    // Its autoplay is off because it starts from DOMLoaded, once the speed is set.
    vi.stubGlobal("IntersectionObserver", onceOverMs === undefined ? undefined : FakeObserver);
    render(<NetworkAnimation url="/coin.json" errorView={null} style={{ width: 16 }} onceOverMs={onceOverMs} />);
    await waitFor(() => expect(animations).toHaveLength(1));
    expect(animations[0]!.options).toMatchObject(options);
    expect(FakeObserver.last).toBeUndefined();
  });

  it("moves a loop that only transforms its layer on the compositor, held a frame a step, still only while on screen", async () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const moved = { play: vi.fn(), pause: vi.fn(), cancel: vi.fn() };
    // The test's document has no animations of its own to hand over.
    HTMLElement.prototype.animate = () => moved as unknown as Animation;
    const animate = vi.spyOn(HTMLElement.prototype, "animate");
    const { unmount } = render(<NetworkAnimation url="/coin.json" errorView={null} style={{ width: 16, height: 16 }} />);
    await waitFor(() => expect(animations).toHaveLength(1));
    const animation = animations[0]!;
    animation.animationData = JSON.parse(readFileSync("public/assets/animations/coin.json", "utf8"));
    const observer = FakeObserver.last!;
    // Shown before the data is ready, so the player starts first; DOMLoaded then pauses it and
    // hands over to the compositor.
    observer.show(true);
    animation.listeners.get("DOMLoaded")!();
    expect(animate).toHaveBeenCalledTimes(1);
    const [keyframes, timing] = animate.mock.calls[0]! as [Keyframe[], KeyframeAnimationOptions];
    // 48 frames at 30 a second last 48 / 30 * 1000 = 1600 ms. The 49th keyframe repeats the first
    // at offset 1 to close the loop.
    expect(timing).toEqual({ duration: 1600, iterations: Infinity });
    expect(keyframes).toHaveLength(49);
    expect(keyframes[1]).toMatchObject({ offset: 1 / 48, easing: "steps(1, end)" });
    expect(keyframes.at(-1)).toMatchObject({ offset: 1, transform: keyframes[0]!.transform });
    // The player keeps its first frame drawn and never moves on from it.
    expect(animation.calls).toEqual(["play", "pause"]);
    observer.show(false);
    observer.show(true);
    expect(animate).toHaveBeenCalledTimes(1);
    // Played at the handover and again on return, paused once between: the same animation is
    // reused, not built anew.
    expect([moved.play.mock.calls.length, moved.pause.mock.calls.length]).toEqual([2, 1]);
    expect(animation.calls).toEqual(["play", "pause"]);
    unmount();
    expect(moved.cancel).toHaveBeenCalled();
    expect(animation.calls.at(-1)).toBe("destroy");
  });

  it("leaves a loop that changes more than a transform to the player", async () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    // Animate has to exist here, or the component would fall back to the player without looking at
    // the data.
    HTMLElement.prototype.animate = () => ({}) as Animation;
    const animate = vi.spyOn(HTMLElement.prototype, "animate");
    render(<NetworkAnimation url="/empty-list.json" errorView={null} style={{ width: 150 }} />);
    await waitFor(() => expect(animations).toHaveLength(1));
    const animation = animations[0]!;
    animation.animationData = JSON.parse(readFileSync("public/assets/animations/empty-list.json", "utf8"));
    animation.listeners.get("DOMLoaded")!();
    FakeObserver.last!.show(true);
    expect(animate).not.toHaveBeenCalled();
    expect(animation.calls).toEqual(["play"]);
  });
});
