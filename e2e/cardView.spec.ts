import { cardParts, clearZonesOnScreen, isInside } from "./cardLayout";
import { expect, test } from "./harness";

interface Measured {
  readonly radius: number;
  readonly frame: readonly number[];
  readonly border: number;
  readonly numberLeft: number;
  readonly numberTop: number;
  readonly nameBottom: number;
  readonly nameSpan: readonly number[];
  readonly numberSize: number;
  readonly nameSize: number;
  readonly card: readonly number[];
}

test.describe("a card 300 wide", () => {
  for (const [sizeOffset, numberSize, nameSize] of [
    [0, 27.27, 25],
    [10, 37.27, 35],
    [-10, 17.27, 15],
  ]) {
    test(`has the frame, border and labels in proportion, at size offset ${sizeOffset}`, async ({ page, harness }) => {
      await harness.open(page, "card", { width: 300, number: 12, sizeOffset });
      const picture = page.getByRole("img", { name: "EL VALIENTE" });
      await expect(picture.getByText("12", { exact: true })).toBeVisible();
      const measured = await picture.evaluate((area): Measured => {
        const body = area.parentElement!;
        const surface = body.parentElement!;
        const [number, name] = Array.from(area.querySelectorAll("span"));
        const box = (element: Element) => element.getBoundingClientRect();
        const a = box(area);
        const b = box(body);
        const style = getComputedStyle(area);
        const border = parseFloat(style.borderLeftWidth);
        return {
          radius: parseFloat(getComputedStyle(body).borderTopLeftRadius),
          frame: [a.left - b.left, a.top - b.top, b.right - a.right, b.bottom - a.bottom],
          border,
          numberLeft: box(number).left - (a.left + border),
          numberTop: box(number).top - (a.top + border),
          nameBottom: a.bottom - border - box(name).bottom,
          nameSpan: [box(name).left - (a.left + border), a.right - border - box(name).right],
          numberSize: parseFloat(getComputedStyle(number).fontSize),
          nameSize: parseFloat(getComputedStyle(name).fontSize),
          card: [box(surface).width, box(surface).height],
        };
      });
      expect(measured.card[0]).toBeCloseTo(300, 1);
      expect(measured.card[1]).toBeCloseTo(480, 1);
      expect(measured.radius).toBeCloseTo(16.67, 1);
      for (const side of measured.frame) expect(side).toBeCloseTo(20, 1);
      // w/180 is 1.67, which the browser floors to whole pixels.
      expect(measured.border).toBeGreaterThanOrEqual(1);
      expect(measured.border).toBeLessThanOrEqual(1.67);
      expect(measured.numberLeft).toBeCloseTo(15, 1);
      expect(measured.numberTop).toBeCloseTo(10.71, 1);
      expect(measured.nameBottom).toBeCloseTo(10.71, 1);
      // The name is centred across the whole width of the picture.
      for (const side of measured.nameSpan) expect(side).toBeCloseTo(0, 1);
      expect(measured.numberSize).toBeCloseTo(numberSize, 1);
      expect(measured.nameSize).toBeCloseTo(nameSize, 1);
    });
  }
});

test.describe("the built-in pictures", () => {
  // The longest names that fit on one line at the largest size, and the widest number.
  for (const number of [2, 7, 44, 48]) {
    test(`keep card ${number}'s labels off the frame at every label size`, async ({ page, harness }, testInfo) => {
      for (const sizeOffset of [-10, 0, 10]) {
        await harness.open(page, "card", { width: 300, number, sizeOffset });
        const card = page.locator("[data-card-number]");
        const parts = await cardParts(card);
        const zones = clearZonesOnScreen(parts.card);
        expect(isInside(parts.number!, zones.numberCorner), `number at size offset ${sizeOffset}`).toBe(true);
        expect(isInside(parts.name!, zones.labelBand), `name at size offset ${sizeOffset}`).toBe(true);
        const shot = testInfo.outputPath(`card-${number}-size-${sizeOffset}.png`);
        await card.screenshot({ path: shot });
        await testInfo.attach(`card ${number}, size offset ${sizeOffset}`, { path: shot, contentType: "image/png" });
      }
    });
  }
});
