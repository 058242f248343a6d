import { cardParts, clearZones, clearZonesOnScreen, isInside } from "./cardLayout";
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
  readonly font: readonly string[];
}

test.describe("a card 300 wide", () => {
  const plain = { font: "Roboto" };
  const styled = { font: "Anton", bold: "", italic: "", underline: "" };
  for (const [sizeOffset, numberSize, nameSize, style] of [
    [0, 27.27, 25, plain],
    [10, 37.27, 35, styled],
    [-10, 17.27, 15, plain],
  ] as const) {
    test(`has the frame, border and labels in proportion, at size offset ${sizeOffset}`, async ({ page, harness }) => {
      await harness.open(page, "card", { width: 300, number: 12, sizeOffset, ...style });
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
          font: [getComputedStyle(name).fontFamily, getComputedStyle(name).fontWeight, getComputedStyle(name).fontStyle, getComputedStyle(name).textDecorationLine],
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
      // The labels are drawn in the user's style.
      const [family, weight, slant, decoration] = measured.font;
      expect(family.split(",")[0].replaceAll('"', "")).toBe(style.font);
      expect([weight, slant, decoration]).toEqual("bold" in style ? ["700", "italic", "underline"] : ["400", "normal", "none"]);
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

test.describe("card 1", () => {
  test("carries its name in its picture, where and as large as the view prints the others' names", async ({ page, harness }) => {
    // The view prints no name on card 1; the name printed on card 2 shows where a name belongs.
    await harness.open(page, "card", { width: 300, number: 2 });
    const named = await cardParts(page.locator("[data-card-number]"));
    await harness.open(page, "card", { width: 300, number: 1 });
    const card = page.locator("[data-card-number]");
    const parts = await cardParts(card);
    expect(parts.number).toBeDefined();
    expect(parts.name).toBeUndefined();

    // The dark ink of the picture's label band, in picture pixels.
    const ink = await page.evaluate(async (top) => {
      const picture = new Image();
      picture.src = "assets/images/cards/tolvi/1.webp";
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext("2d")!;
      context.drawImage(picture, 0, 0);
      const { data, width, height } = context.getImageData(0, top, canvas.width, canvas.height - top);
      let [left, right, first, last] = [width, -1, height, -1];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const at = (y * width + x) * 4;
          if (data[at] + data[at + 1] + data[at + 2] < 150) {
            left = Math.min(left, x);
            right = Math.max(right, x);
            first = Math.min(first, y);
            last = Math.max(last, y);
          }
        }
      }
      return right < 0 ? undefined : { x: left, y: top + first, width: right - left + 1, height: last - first + 1 };
    }, clearZones.labelBand.top);
    expect(ink, "ink in the label band").toBeDefined();

    const zones = clearZonesOnScreen(parts.card);
    const scale = zones.labelBand.width / clearZones.width;
    const onScreen = { x: zones.labelBand.x + ink!.x * scale, y: zones.labelBand.y + (ink!.y - clearZones.labelBand.top) * scale, width: ink!.width * scale, height: ink!.height * scale };
    // Roboto's capitals stand on the baseline, 0.244 of the size above the line's bottom, and are 0.71 of it high.
    const size = 300 / 12;
    const name = named.name!;
    expect(isInside(onScreen, name)).toBe(true);
    expect(Math.abs(onScreen.y + onScreen.height - (name.y + name.height - 0.244 * size))).toBeLessThan(1.5);
    expect(Math.abs(onScreen.height - 0.71 * size)).toBeLessThan(1.5);
    expect(Math.abs(onScreen.x + onScreen.width / 2 - (name.x + name.width / 2))).toBeLessThan(1.5);
  });
});

test.describe("the card grid", () => {
  test("lays its cards out in three columns of card-shaped cells, with the spacings and margin given", async ({ page, harness }) => {
    // Unequal spacings and margins, so that a swap of any two shows.
    await harness.open(page, "grid", { width: 360, height: 400, count: 12, rowSpacing: 12, columnSpacing: 8, margin: "16,6,4,2" });
    const grid = page.getByTestId("card-grid");
    const layout = await grid.evaluate((scroller) => {
      const cells = Array.from(scroller.firstElementChild!.children).map((cell) => {
        const box = cell.getBoundingClientRect();
        const card = cell.querySelector("[data-card-number]")!.getBoundingClientRect();
        return { x: box.x, y: box.y, width: box.width, height: box.height, card: [card.width, card.height] };
      });
      const box = scroller.getBoundingClientRect();
      return { x: box.x, y: box.y, right: box.right, scrollHeight: scroller.scrollHeight, clientHeight: scroller.clientHeight, cells };
    });
    const { cells } = layout;
    const cell = cells[0];
    expect(new Set(cells.map((c) => Math.round(c.x))).size).toBe(3);
    expect(cell.width).toBeCloseTo((360 - 16 - 4 - 2 * 8) / 3, 1);
    expect(cell.width / cell.height).toBeCloseTo(0.625, 2);
    expect(cell.x - layout.x).toBeCloseTo(16, 1);
    expect(cell.y - layout.y).toBeCloseTo(6, 1);
    expect(layout.right - (cells[2].x + cells[2].width)).toBeCloseTo(4, 1);
    expect(cells[1].x - (cell.x + cell.width)).toBeCloseTo(8, 1);
    expect(cells[3].x).toBeCloseTo(cell.x, 1);
    expect(cells[3].y - (cell.y + cell.height)).toBeCloseTo(12, 1);
    // Four rows and the margins: taller than the page gives it, so it scrolls.
    expect(layout.scrollHeight).toBeCloseTo(6 + 4 * cell.height + 3 * 12 + 2, 0);
    expect(layout.scrollHeight).toBeGreaterThan(layout.clientHeight);
    // Each cell holds its card at the card's own proportions, in the order given.
    for (const c of cells) {
      expect(c.card[0]).toBeCloseTo(cell.width, 1);
      expect(c.card[1]).toBeCloseTo(cell.height, 1);
    }
    await expect(grid.locator("[data-card-number]").first()).toHaveAttribute("data-card-number", "1");
    await expect(grid.locator("[data-card-number]").last()).toHaveAttribute("data-card-number", "12");
  });

  // The grid works its cards' lengths out from its own width, taken to be the screen's until it is laid out.
  for (const [width, cardMargin] of [
    ["screen", 0],
    [300, 0],
    [300, 6],
  ] as const) {
    test(`sizes its cards' frame and labels from the cells, in a grid ${width} wide with cards ${cardMargin} px in`, async ({ page, harness }) => {
      await harness.open(page, "grid", { width, height: 500, count: 6, rowSpacing: 8, columnSpacing: 8, margin: "16,8,16,8", sizing: "width", cardMargin });
      const grid = page.getByTestId("card-grid");
      await expect(grid.locator(".card-number").first()).toBeVisible();
      const measured = await grid.evaluate((scroller) => {
        // Card 2: card 1 prints no name.
        const cellElement = scroller.querySelectorAll(".card-grid-cell")[1]!;
        const cell = cellElement.getBoundingClientRect();
        const body = cellElement.querySelector(".card-body")!;
        const area = body.querySelector(".card-area")!;
        const bodyBox = body.getBoundingClientRect();
        return {
          screen: window.innerWidth,
          cell: cell.width,
          body: bodyBox.width,
          radius: parseFloat(getComputedStyle(body).borderTopLeftRadius),
          frame: area.getBoundingClientRect().left - bodyBox.left,
          numberSize: parseFloat(getComputedStyle(area.querySelector(".card-number")!).fontSize),
          nameSize: parseFloat(getComputedStyle(area.querySelector(".card-name")!).fontSize),
        };
      });
      expect(measured.cell).toBeCloseTo(((width === "screen" ? measured.screen : width) - 32 - 16) / 3, 1);
      expect(measured.body).toBeCloseTo(measured.cell - 2 * cardMargin, 1);
      const w = measured.body;
      expect(measured.radius).toBeCloseTo(w / 18, 1);
      expect(measured.frame).toBeCloseTo(w / 15, 1);
      expect(measured.numberSize).toBeCloseTo(w / 11, 1);
      expect(measured.nameSize).toBeCloseTo(w / 12, 1);
    });
  }
});
