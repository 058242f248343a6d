import { describe, expect, it } from "vitest";
import { clampView, cropArea, cropLayout, cropMargin, initialView, zoomAround } from "./cropGeometry";

const card = 500 / 800;
const screen = { width: 390, height: 600 };

describe("the crop frame over a picture", () => {
  it.each([
    ["a landscape photo: the frame takes the full height", { width: 4000, height: 3000 }, { x: 1062.5, y: 0, width: 1875, height: 3000 }],
    ["a tall panorama: the frame takes the full width", { width: 1000, height: 4000 }, { x: 0, y: 1200, width: 1000, height: 1600 }],
    ["a picture of the card's shape: all of it", { width: 500, height: 800 }, { x: 0, y: 0, width: 500, height: 800 }],
  ])("at the first zoom frames the middle of %s", (_, picture, area) => {
    const layout = cropLayout(screen, picture, card);
    const found = cropArea(initialView, layout);
    for (const key of ["x", "y", "width", "height"] as const) expect(found[key]).toBeCloseTo(area[key], 6);
  });

  it.each([
    ["a card from a landscape photo", card, { width: 4000, height: 3000 }],
    ["a card from a portrait photo", card, { width: 3000, height: 4000 }],
    ["an avatar from a landscape photo", 1, { width: 4000, height: 3000 }],
    ["an avatar from a tall panorama", 1, { width: 1000, height: 4000 }],
  ])("frames %s across the width less the margins, with the picture covering the frame", (_, aspect, picture) => {
    const phone = { width: 390, height: 700 };
    const { frame, shown } = cropLayout(phone, picture, aspect);
    expect(frame.width).toBeCloseTo(phone.width - 2 * cropMargin, 6);
    expect(frame.width / frame.height).toBeCloseTo(aspect, 6);
    expect(Math.min(shown.width - frame.width, shown.height - frame.height)).toBeCloseTo(0, 6);
  });

  it("keeps a card's frame within the height of a short screen", () => {
    const { frame } = cropLayout({ width: 390, height: 500 }, { width: 4000, height: 3000 }, card);
    expect(frame.height).toBeCloseTo(500 - 2 * cropMargin, 6);
    expect(frame.width).toBeLessThan(390 - 2 * cropMargin);
  });

  it("keeps the picture over the whole frame however far it is dragged or zoomed out", () => {
    const layout = cropLayout(screen, { width: 4000, height: 3000 }, card);
    expect(clampView({ x: 10_000, y: -10_000, zoom: 0.2 }, layout)).toEqual({ x: (layout.shown.width - layout.frame.width) / 2, y: 0, zoom: 1 });
    const far = cropArea(clampView({ x: -10_000, y: 0, zoom: 1 }, layout), layout);
    expect(far.x + far.width).toBeCloseTo(4000, 6);
    expect(clampView({ x: 0, y: 0, zoom: 50 }, layout).zoom).toBe(8);
  });

  it("zooms about the spot between the fingers: the picture's point there stays", () => {
    const layout = cropLayout(screen, { width: 4000, height: 3000 }, card);
    const spot = { x: 40, y: -30 };
    const zoomed = zoomAround(initialView, layout, 4, spot);
    expect(zoomed).toEqual({ x: -120, y: 90, zoom: 4 });
    const area = cropArea(zoomed, layout);
    expect(area.width).toBeCloseTo(1875 / 4, 6);
    expect(area.height).toBeCloseTo(750, 6);
  });
});
