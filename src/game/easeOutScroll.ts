/** The strip's scroll curve, cubic-bezier(0, 0, 0.58, 1). */
export const easeOutCurve = "cubic-bezier(0, 0, 0.58, 1)";

/**
 * Scrolls a list to the end of its horizontal extent over durationMs with the
 * ease-out curve. The list is set to its end at once and then slid there on
 * the compositor: the same picture as a scroll frame by frame, but without the
 * forced layout that each scrollLeft write costs while the top card is flying
 * out.
 *
 * What slides is the list itself when it reaches `lead` pixels further left
 * than it shows (hidden by its parent): sliding it right by up to that much
 * uncovers cards, not a gap, and moves one element. A longer way (the user had
 * scrolled back) slides the content, which restyles every card on every
 * frame. Returns a function that stops it where it is.
 */
export function animateScrollToEnd(list: HTMLElement, content: HTMLElement, durationMs: number, lead = 0): () => void {
  const from = list.scrollLeft;
  const to = Math.max(0, list.scrollWidth - list.clientWidth);
  list.scrollLeft = to;
  const distance = list.scrollLeft - from;
  if (distance === 0 || durationMs <= 0 || typeof content.animate !== "function") return () => undefined;
  const target = Math.abs(distance) <= lead ? list : content;
  // Kept on a layer of its own between slides: a layer made for each slide and dropped after it repaints the
  // whole strip twice a card.
  target.style.willChange = "transform";
  const slide = target.animate([{ transform: `translateX(${distance}px)` }, { transform: "translateX(0)" }], {
    duration: durationMs,
    easing: easeOutCurve,
  });
  // A finger on the strip takes over from the animation.
  const stop = () => slide.finish();
  list.addEventListener("pointerdown", stop, { once: true });
  return () => {
    list.removeEventListener("pointerdown", stop);
    slide.finish();
  };
}
