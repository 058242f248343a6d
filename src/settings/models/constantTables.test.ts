/*
 * Pins the sizes, order and chosen entries of the constant tables, whose first font and colour are
 * the defaults.
 */
import { describe, expect, it } from "vitest";
import { appColors, cardNames, fontFamilies } from "./constantTables";

describe("constant tables", () => {
  it("names the opening call and the 54 cards as the deck prints them", () => {
    expect(cardNames.size).toBe(55);
    expect(cardNames.get(0)).toBe("Corre y se va corriendo...");
    expect(cardNames.get(18)).toBe("El violoncello");
    // Card 31 is the one name with a plural article.
    expect([...cardNames.values()].filter((name) => name.startsWith("Las "))).toEqual(["Las jaras"]);
    expect(cardNames.get(54)).toBe("La rana");
    expect(cardNames.get(55)).toBeUndefined();
  });

  it("offers 34 font families, Roboto first, and 11 colours, red first", () => {
    expect(fontFamilies).toHaveLength(34);
    // A set drops repeats, so 34 here means no family is listed twice.
    expect(new Set(fontFamilies).size).toBe(34);
    expect([fontFamilies[0], fontFamilies[33]]).toEqual(["Roboto", "Nosifer"]);
    expect(appColors).toHaveLength(11);
    // The same value as 0xffeb5757, written in decimal.
    expect(appColors[0]).toBe(4293613399);
    expect(appColors[10]).toBe(0xffbb6be1);
  });
});
