/*
 * Checks that typed settings are stored as plain text and read back, using a fake platform whose
 * store logs its writes. Entries look the platform up on each read and write, so the fake
 * installed before each test reaches them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPlatform } from "../../platform";
import { createFakePlatform, type FakePlatform } from "../../platform/fakePlatform";
import { BooleanEntry, IntegerEntry, TextEntry } from "./storageEntries";

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe("storage entries", () => {
  it("store booleans as true/false, integers as decimal text and texts as they are", () => {
    new BooleanEntry("b", false).write(true);
    new IntegerEntry("i", 0).write(-42);
    new TextEntry("t", "").write("El catrín");
    expect(fake.keyValueStore.writes).toEqual([
      ["b", "true"],
      ["i", "-42"],
      ["t", "El catrín"],
    ]);
  });

  it("read back what was written at once, and the default when nothing or a wrong type is stored", () => {
    const entry = new IntegerEntry("timer_seconds", 3);
    expect(entry.read()).toBe(3);
    entry.write(15);
    expect(entry.read()).toBe(15);
    // Set past the entry: "true" fails the digits test, so the default 3 comes back.
    fake.keyValueStore.set("timer_seconds", "true");
    expect(entry.read()).toBe(3);
    fake.keyValueStore.set("flag", "TRUE");
    expect(new BooleanEntry("flag", false).read()).toBe(false);
  });

  it("refuses to store a fraction under an integer key", () => {
    expect(() => new IntegerEntry("coins", 0).write(1.5)).toThrow(RangeError);
    // The entry's format throws before the store's set is called, so no write is logged.
    expect(fake.keyValueStore.writes).toEqual([]);
  });
});
