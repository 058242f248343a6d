import { describe, expect, it, vi } from "vitest";
import { animateScrollToEnd, easeOutCurve } from "./easeOutScroll";

/** A list scrolled to `scrollLeft` of a content `scrollWidth` wide, in a view `clientWidth` wide. */
function strip(scrollLeft: number, scrollWidth: number, clientWidth: number) {
  const list = document.createElement("div");
  const content = document.createElement("div");
  list.append(content);
  Object.defineProperty(list, "scrollWidth", { value: scrollWidth });
  Object.defineProperty(list, "clientWidth", { value: clientWidth });
  list.scrollLeft = scrollLeft;
  const slides: { target: HTMLElement; keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
  // jsdom has no Web Animations: a stand-in records what is asked of the browser.
  const record = (target: HTMLElement) =>
    vi.fn((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      slides.push({ target, keyframes, options });
      return { finish: vi.fn() } as unknown as Animation;
    });
  list.animate = record(list) as unknown as HTMLElement["animate"];
  content.animate = record(content) as unknown as HTMLElement["animate"];
  return { list, content, slides };
}

describe("animateScrollToEnd", () => {
  it.each([
    ["one card's way, within the lead: the list itself", 420, 500, "list"],
    ["further than the lead (scrolled back by hand): the content", 100, 500, "content"],
  ] as const)("slides %s", (_, from, to, expected) => {
    const { list, content, slides } = strip(from, to + 300, 300);
    animateScrollToEnd(list, content, 300, 80);
    expect(list.scrollLeft).toBe(to);
    expect(slides).toHaveLength(1);
    const [slide] = slides;
    expect(slide?.target).toBe(expected === "list" ? list : content);
    expect(slide?.keyframes).toEqual([{ transform: `translateX(${to - from}px)` }, { transform: "translateX(0)" }]);
    expect(slide?.options).toEqual({ duration: 300, easing: easeOutCurve });
    // Left on its own layer after the slide, so the next slide does not make one again.
    expect(slide?.target.style.willChange).toBe("transform");
  });

  it("slides nothing when the list is at its end already", () => {
    const { list, content, slides } = strip(200, 500, 300);
    animateScrollToEnd(list, content, 300, 80);
    expect(slides).toHaveLength(0);
  });
});
