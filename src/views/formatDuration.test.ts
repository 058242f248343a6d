import { formatDuration } from "./formatDuration";

describe("formatDuration", () => {
  it.each([
    [0, "00:00"],
    [5, "00:00"],
    [5_250, "05:25"],
    [59_999, "59:99"],
    [60_000, "1:00,00"],
    [65_430, "1:05,43"],
    [3_600_000, "1:0:00,00"],
    [3_725_500, "1:2:05,50"],
  ])("shows %i ms as %s, hundredths truncated", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
