/*
 * Tests the encoder and decoder of the stored settings, chiefly that 2 and 2.0 stay different
 * kinds of value in both directions. It also pins texts that must raise StoredFormError, and the
 * typed readers on plain backend rows, where a fraction marks a real number.
 */
import { describe, expect, it } from "vitest";
import { decodeStoredJson, encodeStoredJson, RealNumber, StoredFormError, readReal, readInteger } from "./storedJson";

describe("stored JSON", () => {
  it("tells numbers written with a fraction or exponent from integers", () => {
    const value = decodeStoredJson('{"a":2,"b":2.0,"c":-1e3,"d":0}') as Record<string, unknown>;
    expect(value.a).toBe(2);
    expect(value.b).toEqual(new RealNumber(2));
    // An exponent alone marks a number as real, so -1e3 becomes RealNumber(-1000) although it is
    // whole.
    expect(value.c).toEqual(new RealNumber(-1000));
    expect(value.d).toBe(0);
  });

  it.each([
    [new RealNumber(2), "2.0"],
    [new RealNumber(-1), "-1.0"],
    [new RealNumber(0), "0.0"],
    [new RealNumber(2.5), "2.5"],
    [3, "3"],
  ])("writes %o as %s", (value, text) => {
    expect(encodeStoredJson(value)).toBe(text);
  });

  it("writes keys in insertion order and non-ASCII characters as they are", () => {
    const text = encodeStoredJson({ z: "El catrín 👩🏻‍🦰", a: [true, null, 1], m: { q: "\"\n" } });
    expect(text).toBe('{"z":"El catrín 👩🏻‍🦰","a":[true,null,1],"m":{"q":"\\"\\n"}}');
    expect(decodeStoredJson(text)).toEqual({ z: "El catrín 👩🏻‍🦰", a: [true, null, 1], m: { q: '"\n' } });
  });

  it("reads escapes and whitespace", () => {
    expect(decodeStoredJson(' [ "\\u00e1\\\\" , {} ] ')).toEqual(["á\\", {}]);
  });

  // For "01" the number pattern stops after the 0, and the check for leftover text then refuses
  // the 1.
  it.each(["", "{", "[1,]", '{"a" 1}', "tru", "01", '"open', "[1] x", "{'a':1}"])("refuses %j", (text) => {
    expect(() => decodeStoredJson(text)).toThrow(StoredFormError);
  });

  it("reads a backend row's plain number as real only when it has a fraction", () => {
    expect(readReal({ size: 1.5 }, "size", 0)).toBe(1.5);
    expect(() => readReal({ size: 2 }, "size", 0)).toThrow(/real number/);
    expect(() => readInteger({ coins: new RealNumber(2) }, "coins", 0)).toThrow(/integer/);
  });
});
