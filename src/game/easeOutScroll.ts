/**
 * The ease-out curve cubic-bezier(0, 0, 0.58, 1): the eased progress at time
 * fraction t. The curve's x(s) is solved by bisection, which is exact enough
 * for a scroll and never diverges.
 */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (s: number, p1: number, p2: number) => 3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let low = 0;
  let high = 1;
  let s = t;
  for (let i = 0; i < 30; i++) {
    s = (low + high) / 2;
    if (bezier(s, x1, x2) < t) low = s;
    else high = s;
  }
  return bezier(s, 0, 1);
}

/**
 * Scrolls an element to the end of its horizontal extent over durationMs,
 * one scrollLeft write per frame. Returns a function that stops it.
 */
export function animateScrollToEnd(element: HTMLElement, durationMs: number): () => void {
  const from = element.scrollLeft;
  // Measured once: the frames only write the scroll position.
  const to = Math.max(0, element.scrollWidth - element.clientWidth);
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = durationMs > 0 ? (now - start) / durationMs : 1;
    element.scrollLeft = from + (to - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
