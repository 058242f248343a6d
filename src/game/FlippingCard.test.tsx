import { act, fireEvent, render, screen } from "@testing-library/react";
import { FlipDirection, FlippingCard } from "./FlippingCard";
import { FlippingCardKey } from "./FlippingCardKey";

const edgeOn = Math.PI / 2;

function angleOf(face: HTMLElement): number {
  const match = /rotateY\((-?[\d.e-]+)rad\)/.exec(face.style.transform);
  if (!match) throw new Error(`no rotation in "${face.style.transform}"`);
  return Number(match[1]);
}

function faces() {
  const front = screen.getByText("front").parentElement as HTMLElement;
  const back = screen.getByText("back").parentElement as HTMLElement;
  return { front, back };
}

function renderCard(flipOnTouch = true) {
  const key = new FlippingCardKey();
  const calls: number[] = [];
  const onFlip = vi.fn(() => calls.push(angleOf(faces().front)));
  render(
    <FlippingCard
      cardKey={key}
      front={<span>front</span>}
      back={<span>back</span>}
      speed={600}
      direction={FlipDirection.horizontal}
      onFlip={onFlip}
      flipOnTouch={flipOnTouch}
      label="card"
    />,
  );
  return { key, onFlip, calls, card: screen.getByRole("button", { name: "card" }) };
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("FlippingCard", () => {
  it("ignores taps when flip on touch is not set, even on the side shown", () => {
    const { card, onFlip, key } = renderCard(false);
    fireEvent.click(card);
    fireEvent.click(faces().front);
    advance(700);
    expect(onFlip).not.toHaveBeenCalled();
    expect(key.current?.isFront).toBe(true);
    expect(angleOf(faces().front)).toBe(0);
  });

  it("turns the front away, shows neither face half-way, and ends with only the back taking taps", () => {
    const { card, onFlip, calls } = renderCard();
    fireEvent.click(card);
    // The flip action runs before the turn has moved anything.
    expect(onFlip).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([0]);

    advance(304);
    const { front, back } = faces();
    expect(angleOf(front)).toBeCloseTo(edgeOn, 5);
    expect(Math.abs(angleOf(back))).toBeGreaterThan(edgeOn - 0.05);

    advance(400);
    expect(angleOf(front)).toBeCloseTo(edgeOn, 5);
    expect(angleOf(back)).toBeCloseTo(0, 5);
    expect(front.style.pointerEvents).toBe("none");
    expect(back.style.pointerEvents).toBe("auto");
    expect(front.getAttribute("aria-hidden")).toBe("true");
  });

  it("runs a second quick tap back from where the turn is, in the time already run", () => {
    const { card, onFlip, key } = renderCard();
    fireEvent.click(card);
    advance(160);
    const reached = angleOf(faces().front);
    expect(reached).toBeGreaterThan(0);
    expect(reached).toBeLessThan(edgeOn);

    fireEvent.click(card);
    expect(onFlip).toHaveBeenCalledTimes(2);
    expect(key.current?.isFront).toBe(true);
    // Running back starts at the angle reached, not at the far side.
    advance(16);
    expect(angleOf(faces().front)).toBeLessThan(reached);
    expect(angleOf(faces().front)).toBeGreaterThan(0);

    advance(160);
    expect(angleOf(faces().front)).toBe(0);
    expect(angleOf(faces().back)).toBeCloseTo(edgeOn, 5);
    expect(faces().front.style.pointerEvents).toBe("auto");
  });

  it("calls the flip action once per turn when the owner turns it through its key", () => {
    const { key, onFlip } = renderCard(false);
    act(() => key.current?.toggle());
    expect(onFlip).toHaveBeenCalledTimes(1);
    expect(key.current?.isFront).toBe(false);
    advance(700);
    expect(angleOf(faces().back)).toBeCloseTo(0, 5);
    act(() => key.current?.toggle());
    expect(onFlip).toHaveBeenCalledTimes(2);
    expect(key.current?.isFront).toBe(true);
  });

  it("empties its key when it leaves the screen", () => {
    const key = new FlippingCardKey();
    const { unmount } = render(<FlippingCard cardKey={key} front="a" back="b" speed={600} flipOnTouch />);
    expect(key.current).toBeDefined();
    unmount();
    expect(key.current).toBeUndefined();
  });
});
