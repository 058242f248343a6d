import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ease, transformLoop } from "./transformLoop";

const coin: unknown = JSON.parse(readFileSync("public/assets/animations/coin.json", "utf8"));

/** A copy of the coin with one change made to it. */
function changed(change: (data: { layers: Record<string, unknown>[] } & Record<string, unknown>) => void): unknown {
  const data = structuredClone(coin) as { layers: Record<string, unknown>[] } & Record<string, unknown>;
  change(data);
  return data;
}

const spin = { a: 1, k: [{ t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } }, { t: 48, s: [360] }] };

describe("transformLoop", () => {
  it("follows the coin's eased narrowing frame by frame, about its centre, back to where it began", () => {
    const loop = transformLoop(coin)!;
    expect(loop).toMatchObject({ width: 100, height: 100, frameRate: 30 });
    expect(loop.frames).toHaveLength(48);
    expect(loop.frames[0]).toEqual([1, 0, 0, 1, 0, 0]);
    // At a key the scale is the key's; half way between two keys an ease in and out is half way between them.
    expect(loop.frames[12]![0]).toBeCloseTo(0.08, 9);
    expect(loop.frames[6]![0]).toBeCloseTo(0.54, 9);
    expect(loop.frames[30]).toEqual(loop.frames[6]);
    // Easing in: the first step is small against the linear one (0.0767).
    expect(1 - loop.frames[1]![0]).toBeLessThan(0.02);
    for (const [a, b, c, d, e, f] of loop.frames) {
      expect([b, c, d, f]).toEqual([0, 0, 1, 0]);
      // The centre (50, 50) stays put.
      expect(a * 50 + e).toBeCloseTo(50, 9);
    }
  });

  it("turns and places the layer as the player does: scale, then rotation, then position, about the anchor", () => {
    const loop = transformLoop(
      changed((data) => {
        const ks = data.layers[0]!.ks as Record<string, unknown>;
        ks.s = { a: 0, k: [50, 50, 100] };
        ks.a = { a: 0, k: [10, 0, 0] };
        ks.r = spin;
      }),
    )!;
    // A quarter turn, linear, at frame 12: relative to the first frame a quarter turn about the position (50, 50).
    const [a, b, c, d, e, f] = loop.frames[12]!;
    expect([a, b, c, d].map((n) => Math.round(n * 1e9) / 1e9)).toEqual([0, 1, -1, 0]);
    expect(e).toBeCloseTo(100, 9);
    expect(f).toBeCloseTo(0, 9);
  });

  it.each([
    ["another animated property of the layer", (data: { layers: Record<string, unknown>[] }) => ((data.layers[0]!.ks as Record<string, unknown>).o = { a: 1, k: [{ t: 0, s: [0] }, { t: 48, s: [100] }] })],
    ["an animated shape", (data: { layers: Record<string, unknown>[] }) => ((data.layers[0]!.shapes as { it: { s: unknown }[] }[])[0]!.it[0]!.s = { a: 1, k: [{ t: 0, s: [1, 1] }, { t: 9, s: [5, 5] }] })],
    ["an expression", (data: { layers: Record<string, unknown>[] }) => ((data.layers[0]!.ks as Record<string, { x?: string }>).p!.x = "wiggle(1, 2)")],
    ["a second layer", (data: { layers: Record<string, unknown>[] }) => data.layers.push(structuredClone(data.layers[0]!))],
    ["a parented layer", (data: { layers: Record<string, unknown>[] }) => (data.layers[0]!.parent = 2)],
    ["a mask", (data: { layers: Record<string, unknown>[] }) => ((data.layers[0]!.hasMask = true), (data.layers[0]!.masksProperties = [{}]))],
    ["a precomposition", (data: { layers: Record<string, unknown>[] }) => (data.layers[0]!.ty = 0)],
    ["a layer shown for part of the loop", (data: { layers: Record<string, unknown>[] }) => (data.layers[0]!.op = 24)],
    ["a curved path of motion", (data: { layers: Record<string, unknown>[] }) => ((data.layers[0]!.ks as Record<string, unknown>).p = { a: 1, k: [{ t: 0, s: [0, 0], to: [10, 0], ti: [0, 10] }, { t: 48, s: [50, 50] }] })],
    ["a 3D layer", (data: { layers: Record<string, unknown>[] }) => (data.layers[0]!.ddd = 1)],
    ["a scale to nothing at the first frame", (data: { layers: Record<string, unknown>[] }) => ((data.layers[0]!.ks as { s: { k: { s: number[] }[] } }).s.k[0]!.s = [0, 100, 100])],
  ])("leaves to the player an animation with %s", (_case, change) => {
    expect(transformLoop(changed(change))).toBeUndefined();
  });

  it.each([
    ["linear handles", [0.3, 0.3, 0.7, 0.7], 0.25, 0.25],
    ["ease in and out, half way", [0.42, 0, 0.58, 1], 0.5, 0.5],
    ["ease in and out, a quarter", [0.42, 0, 0.58, 1], 0.25, 0.129162],
    ["a handle beyond the end", [0.5, -0.5, 0.5, 1.5], 0.5, 0.5],
  ])("eases by the cubic bezier of the handles: %s", (_case, [x1, y1, x2, y2], progress, expected) => {
    expect(ease(x1!, y1!, x2!, y2!, progress)).toBeCloseTo(expected, 5);
  });
});
