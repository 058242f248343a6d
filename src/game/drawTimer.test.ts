import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { DrawTimer } from "./drawTimer";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it("catches up the ticks a stalled page missed, in order, keeping to the schedule", () => {
  let now = 0;
  const ticks: number[] = [];
  const timer = new DrawTimer(10, () => ticks.push(timer.tickCount), () => now);
  now = 10;
  vi.advanceTimersByTime(10);
  expect(ticks).toEqual([1]);
  // The page stalls for 95 ms and its timer fires once, late.
  now = 105;
  vi.advanceTimersByTime(10);
  expect(ticks).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  // The next tick comes at its own time, not a period after the late one.
  now = 110;
  vi.advanceTimersByTime(5);
  expect(ticks).toHaveLength(11);
  timer.cancel();
});

it("stops at once when a tick cancels it, even in a catch-up", () => {
  let now = 0;
  let count = 0;
  const timer = new DrawTimer(10, () => {
    count += 1;
    if (count === 3) timer.cancel();
  }, () => now);
  now = 100;
  vi.advanceTimersByTime(10);
  expect(count).toBe(3);
  now = 500;
  vi.advanceTimersByTime(500);
  expect(count).toBe(3);
  expect(timer.isActive).toBe(false);
});

it("runs on the page's monotonic clock under fake timers", () => {
  const ticks = vi.fn();
  const timer = new DrawTimer(60, ticks);
  vi.advanceTimersByTime(6000);
  expect(ticks).toHaveBeenCalledTimes(100);
  timer.cancel();
});
