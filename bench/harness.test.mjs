import { afterEach, describe, expect, it, vi } from "vitest";
import { collectFrames, startFrames } from "./harness.mjs";

/** Frames asked for and run by hand, each at 16 ms after the one before. */
function fakeFrames() {
  let waiting = [];
  let now = 0;
  vi.stubGlobal("window", {});
  vi.stubGlobal("requestAnimationFrame", (callback) => waiting.push(callback));
  vi.stubGlobal("performance", { now: () => now });
  return {
    run(count) {
      for (let frame = 0; frame < count; frame++) {
        now += 16;
        const due = waiting;
        waiting = [];
        for (const callback of due) callback(now);
      }
    },
  };
}

/** A page whose scripts run here, against the globals above. */
const page = { evaluate: async (script) => script() };

afterEach(() => vi.unstubAllGlobals());

describe("the frame counter", () => {
  it("counts each frame once when a count starts again before the stopped loop's next frame", async () => {
    const frames = fakeFrames();
    await startFrames(page);
    frames.run(4);
    expect(await collectFrames(page)).toEqual([16, 16, 16]);
    // The next swipe's count starts at once: the first loop's frame is still asked for.
    await startFrames(page);
    frames.run(4);
    expect(await collectFrames(page)).toEqual([16, 16, 16]);
    frames.run(3);
    expect(await collectFrames(page)).toEqual([16, 16, 16]);
  });
});
