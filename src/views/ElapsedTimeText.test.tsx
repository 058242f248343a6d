import { act, render, screen } from "@testing-library/react";
import { ElapsedTimeText } from "./ElapsedTimeText";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});

afterEach(() => {
  vi.useRealTimers();
});

it("counts from zero while it is on screen, and from zero again when shown anew", () => {
  const { unmount } = render(<ElapsedTimeText />);
  expect(screen.getByText("00:00")).toBeTruthy();
  act(() => {
    vi.advanceTimersByTime(1_520);
  });
  expect(screen.getByText(/^01:[45]\d$/)).toBeTruthy();
  unmount();
  expect(vi.getTimerCount()).toBe(0);

  render(<ElapsedTimeText />);
  act(() => {
    vi.advanceTimersByTime(64);
  });
  expect(screen.getByText(/^00:0\d$/)).toBeTruthy();
});
