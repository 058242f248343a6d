import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator } from "@playwright/test";

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface ClearZones {
  readonly width: number;
  readonly height: number;
  /** Picture pixels from the top-left corner that the frame keeps plain for the number. */
  readonly numberCorner: { readonly right: number; readonly bottom: number };
  /** The plain band for the name, from this picture row to the bottom. */
  readonly labelBand: { readonly top: number };
}

/** The places the built-in pictures keep clear for the labels, as the picture script draws them. */
export const clearZones: ClearZones = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "scripts", "cards", "clear-zones.json"), "utf8"),
);

/**
 * Where the clear zones of a built-in picture land on screen, from the box of the card alone: the picture covers
 * the area inside the frame (w/15) and its border (w/180), centred, so a 5:8 picture loses a strip at either side.
 */
export function clearZonesOnScreen(card: Box): { numberCorner: Box; labelBand: Box } {
  const w = card.width;
  const inset = w / 15 + w / 180;
  const area = { x: card.x + inset, y: card.y + inset, width: w - 2 * inset, height: card.height - 2 * inset };
  const scale = Math.max(area.width / clearZones.width, area.height / clearZones.height);
  const left = area.x + (area.width - clearZones.width * scale) / 2;
  const top = area.y + (area.height - clearZones.height * scale) / 2;
  return {
    numberCorner: { x: left, y: top, width: clearZones.numberCorner.right * scale, height: clearZones.numberCorner.bottom * scale },
    labelBand: {
      x: left,
      y: top + clearZones.labelBand.top * scale,
      width: clearZones.width * scale,
      height: (clearZones.height - clearZones.labelBand.top) * scale,
    },
  };
}

/** Whether inner lies within outer, give or take half a pixel of rounding. */
export function isInside(inner: Box, outer: Box): boolean {
  const slack = 0.5;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

/** The parts of one drawn card: its surface, and its number and name labels when it has them. */
export async function cardParts(card: Locator): Promise<{ card: Box; number?: Box; name?: Box }> {
  const picture = card.getByRole("img");
  const labels = picture.locator("span");
  const count = await labels.count();
  return {
    card: (await card.boundingBox())!,
    number: count > 0 ? ((await labels.nth(0).boundingBox()) ?? undefined) : undefined,
    name: count > 1 ? ((await labels.nth(1).boundingBox()) ?? undefined) : undefined,
  };
}
