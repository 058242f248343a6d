import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { navigation } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { setTranslationLocale } from "../app/translations";
import type { OpenedPicture, PixelArea } from "../platform/pictureCodec";
import { Pointer, pinch } from "../views/testPointer";
import { CropScreen } from "./CropScreen";
import { requestCrop } from "./cropRequests";

/*
 * A 1000 x 1600 photo cropped to a card (5:8) on a 400 x 600 space: the frame
 * is 355 x 568 within the 16-point margins, and the photo at the first zoom
 * covers it exactly, so it has no room to move until it is zoomed.
 */
const space = { left: 0, top: 0, width: 400, height: 600 };
const centre = { x: 200, y: 300 };

const picture: OpenedPicture = {
  width: 1000,
  height: 1600,
  decoded: Promise.resolve(),
  showIn: () => undefined,
  render: async () => undefined,
  release: () => undefined,
};

beforeEach(() => {
  setTranslationLocale("en-US");
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    ...space,
    x: space.left,
    y: space.top,
    right: space.left + space.width,
    bottom: space.top + space.height,
    toJSON: () => space,
  });
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function showCrop(opened: OpenedPicture = picture) {
  const saved = requestCrop({ picture: opened, shape: { aspect: 0.625, maxWidth: 500, maxHeight: 800 } });
  const route = navigation.stack.find((entry) => entry.name === routeNames.cropPicture)!;
  render(<CropScreen route={route as Parameters<typeof CropScreen>[0]["route"]} />);
  return { saved, route };
}

/** The crop screen of the decoded photo. */
async function openCrop() {
  const { saved } = showCrop();
  await act(async () => undefined);
  const dialog = screen.getByRole("dialog", { name: "Crop image" });
  const canvas = dialog.querySelector("canvas")!;
  // The space under the frame takes the gestures; the frame itself lets them through.
  const surface = canvas.parentElement!;
  /** Where the picture is shown: its offset from the centre and its zoom, as drawn. */
  const shown = () => {
    const [, x, y, zoom] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(canvas.style.transform) ?? [];
    return { x: Number(x), y: Number(y), zoom: Number(zoom) };
  };
  const save = async (): Promise<PixelArea | undefined> => {
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    return saved;
  };
  return { surface, shown, save, saved };
}

function expectArea(area: PixelArea | undefined, expected: PixelArea): void {
  expect(area).toBeDefined();
  for (const key of ["x", "y", "width", "height"] as const) expect(area![key]).toBeCloseTo(expected[key], 6);
}

describe("the crop screen's gestures", () => {
  it("saves the whole photo when nothing was moved", async () => {
    const { save } = await openCrop();
    expectArea(await save(), { x: 0, y: 0, width: 1000, height: 1600 });
  });

  it("answers no area on cancel, whatever was moved", async () => {
    const { surface, saved } = await openCrop();
    fireEvent.keyDown(surface, { key: "+" });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await saved).toBeUndefined();
  });

  it("zooms with a two-finger spread around the fingers' middle, and the drag after it moves the picture under the frame", async () => {
    const { surface, shown, save } = await openCrop();
    pinch(
      surface,
      [
        { x: centre.x - 50, y: centre.y },
        { x: centre.x + 50, y: centre.y },
      ],
      [
        { x: centre.x - 100, y: centre.y },
        { x: centre.x + 100, y: centre.y },
      ],
    );
    expect(shown().zoom).toBeCloseTo(2, 6);
    expect(shown()).toMatchObject({ x: 0, y: 0 });

    new Pointer().drag(surface, centre, { x: 71, y: -71 });
    expect(shown().x).toBeCloseTo(71, 6);
    expect(shown().y).toBeCloseTo(-71, 6);
    // At twice the first zoom the frame holds half the photo's width, 71 points being 100 of its pixels.
    expectArea(await save(), { x: 150, y: 500, width: 500, height: 800 });
  });

  it("never lets a drag uncover the frame: at the first zoom the picture stays, zoomed it stops at the edge", async () => {
    const { surface, shown } = await openCrop();
    new Pointer().drag(surface, centre, { x: 120, y: 80 });
    expect(shown()).toEqual({ x: 0, y: 0, zoom: 1 });

    pinch(
      surface,
      [
        { x: 150, y: 300 },
        { x: 250, y: 300 },
      ],
      [
        { x: 100, y: 300 },
        { x: 300, y: 300 },
      ],
    );
    new Pointer("mouse").drag(surface, centre, { x: 1000, y: -1000 });
    // Half of what the zoomed picture is wider and taller than the frame: (710 - 355) / 2 and (1136 - 568) / 2.
    expect(shown()).toMatchObject({ x: 177.5, y: -284 });
  });

  it("follows one finger alone once the other of a pinch is lifted", async () => {
    const { surface, shown } = await openCrop();
    const [first, second] = [new Pointer(), new Pointer()];
    first.down(surface, 150, 300);
    second.down(surface, 250, 300);
    first.moveTo(100, 300);
    second.moveTo(300, 300);
    second.up();
    const before = shown();
    first.moveBy(30, 20, 3).up();
    const after = shown();
    expect([after.x - before.x, after.y - before.y, after.zoom]).toEqual([30, 20, before.zoom]);
  });

  it.each([
    ["a wheel turned towards the user zooms in about the pointer", (s: HTMLElement) => fireEvent.wheel(s, { deltaY: -100, ...centre }), { zoom: Math.exp(0.2) }],
    ["a wheel turned away at the first zoom changes nothing", (s: HTMLElement) => fireEvent.wheel(s, { deltaY: 100, ...centre }), { zoom: 1 }],
    ["+ zooms in by a quarter", (s: HTMLElement) => fireEvent.keyDown(s, { key: "+" }), { zoom: 1.25 }],
    [
      "an arrow moves a zoomed picture by 10 points",
      (s: HTMLElement) => {
        fireEvent.keyDown(s, { key: "+" });
        fireEvent.keyDown(s, { key: "ArrowRight" });
        fireEvent.keyDown(s, { key: "ArrowUp" });
      },
      { x: 10, y: -10, zoom: 1.25 },
    ],
    [
      "- zooms back out, taking the picture back to where it covers the frame",
      (s: HTMLElement) => {
        fireEvent.keyDown(s, { key: "+" });
        fireEvent.keyDown(s, { key: "ArrowLeft" });
        fireEvent.keyDown(s, { key: "-" });
      },
      { x: 0, y: 0, zoom: 1 },
    ],
    ["another key changes nothing", (s: HTMLElement) => fireEvent.keyDown(s, { key: "a" }), { x: 0, y: 0, zoom: 1 }],
  ])("%s", async (_, gesture, expected) => {
    const { surface, shown } = await openCrop();
    gesture(surface);
    const view = shown();
    for (const [key, value] of Object.entries(expected)) expect(view[key as keyof typeof view]).toBeCloseTo(value, 6);
  });
});

describe("the crop screen's layout reads", () => {
  it("reads the space's place on the screen when a gesture starts, not on each move", async () => {
    const { surface, shown } = await openCrop();
    const boxes = vi.mocked(HTMLElement.prototype.getBoundingClientRect);
    const [first, second] = [new Pointer(), new Pointer()];
    first.down(surface, 150, 300);
    second.down(surface, 250, 300);
    const readsBeforeMoves = boxes.mock.calls.length;
    // Two fingers spreading apart over ten frames.
    for (let step = 1; step <= 10; step++) {
      first.moveTo(150 - step * 5, 300);
      second.moveTo(250 + step * 5, 300);
    }
    expect(boxes.mock.calls.length).toBe(readsBeforeMoves);
    second.up();
    first.up();
    expect(shown().zoom).toBeCloseTo(2, 6);
  });
});

describe("the crop screen of a picture still decoding", () => {
  /** A picture whose decoding ends when told. */
  function decoding() {
    let finish: (failure?: Error) => void = () => undefined;
    const decoded = new Promise<void>((resolve, reject) => (finish = (failure) => (failure ? reject(failure) : resolve())));
    const showIn = vi.fn();
    return { opened: { ...picture, decoded, showIn }, finish, showIn };
  }

  it("shows the picture, the frame and save once the decoding is done", async () => {
    const { opened, finish, showIn } = decoding();
    const { saved } = showCrop(opened);
    await act(async () => undefined);
    const save = screen.getByRole<HTMLButtonElement>("button", { name: "Save" });
    expect([save.disabled, screen.queryByRole("img", { name: "Crop frame" }), showIn.mock.calls.length]).toEqual([true, null, 0]);
    await act(async () => finish());
    expect([save.disabled, showIn.mock.calls.length]).toEqual([false, 1]);
    fireEvent.click(save);
    expectArea(await saved, { x: 0, y: 0, width: 1000, height: 1600 });
  });

  it("closes as a cancel when the picture can't be decoded", async () => {
    const { opened, finish, showIn } = decoding();
    const { saved, route } = showCrop(opened);
    await act(async () => finish(new Error("unreadable")));
    expect(await saved).toBeUndefined();
    expect(navigation.stack.some((entry) => entry.id === route.id)).toBe(false);
    expect(showIn).not.toHaveBeenCalled();
  });
});
