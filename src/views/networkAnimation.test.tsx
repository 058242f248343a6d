import { afterEach, describe, expect, it, vi } from "vitest";
import { render, waitFor } from "@testing-library/react";
import { NetworkAnimation } from "./networkAnimation";

interface FakeAnimation {
  readonly options: { autoplay: boolean; loop: boolean };
  readonly calls: string[];
}

const animations: FakeAnimation[] = [];

vi.mock("lottie-web/build/player/lottie_light", () => ({
  default: {
    loadAnimation(options: { autoplay: boolean; loop: boolean }) {
      const calls: string[] = [];
      animations.push({ options, calls });
      return {
        setSubframe: () => undefined,
        addEventListener: () => undefined,
        play: () => calls.push("play"),
        pause: () => calls.push("pause"),
        destroy: () => calls.push("destroy"),
      };
    },
  },
}));

/** An intersection observer the test moves on and off screen. */
class FakeObserver {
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
    expect(animation.calls).toEqual(["pause", "play", "pause"]);
    unmount();
    expect(animation.calls.at(-1)).toBe("destroy");
    expect(observer.observed).toEqual([]);
  });

  it.each([
    ["a loop where the browser cannot watch its box", undefined, { loop: true, autoplay: true }],
    ["an animation played once", 2000, { loop: false, autoplay: false }],
  ])("does not watch %s", async (_case, onceOverMs, options) => {
    vi.stubGlobal("IntersectionObserver", onceOverMs === undefined ? undefined : FakeObserver);
    render(<NetworkAnimation url="/coin.json" errorView={null} style={{ width: 16 }} onceOverMs={onceOverMs} />);
    await waitFor(() => expect(animations).toHaveLength(1));
    expect(animations[0]!.options).toMatchObject(options);
    expect(FakeObserver.last).toBeUndefined();
  });
});
