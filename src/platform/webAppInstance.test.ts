import { describe, expect, it } from "vitest";
import { claimEarly, WebAppInstance } from "./webAppInstance";

/** Locks of one browser shared by its tabs: a lock asked for if available is granted only while nobody holds it. */
function browserLocks() {
  const held = new Set<string>();
  let requests = 0;
  const locks = {
    request(name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<unknown> | undefined) {
      requests++;
      const free = !held.has(name);
      if (free) held.add(name);
      void callback(free || !options.ifAvailable ? ({ name, mode: "exclusive" } as Lock) : null);
      return Promise.resolve();
    },
  };
  const tab = () => ({ navigator: { locks }, location: { reload: () => undefined } }) as unknown as Window;
  return { tab, requests: () => requests };
}

describe("WebAppInstance", () => {
  it.each([
    ["asked for early", true],
    ["asked for by the claim", false],
  ])("with the lock %s, the first tab is in charge and the second is not", async (_, early) => {
    const browser = browserLocks();
    const first = browser.tab();
    if (early) claimEarly(first);
    await expect(new WebAppInstance(first).claim()).resolves.toBe(true);
    await expect(new WebAppInstance(browser.tab()).claim()).resolves.toBe(false);
    // The early ask stands for the first claim, which asks no more.
    expect(browser.requests()).toBe(2);
  });
});
