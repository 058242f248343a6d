import { describe, expect, it } from "vitest";
import { CapacitorAppLifecycle } from "./capacitorAppLifecycle";
import type { AppLifecycleState } from "./lifecycle";

describe("CapacitorAppLifecycle", () => {
  it("reports one change once when the app plugin and the page visibility both announce it", () => {
    const lifecycle = new CapacitorAppLifecycle("hidden");
    const states: AppLifecycleState[] = [];
    lifecycle.onChange((state) => states.push(state));

    // Tab hidden: both sources fire, in either order.
    lifecycle.report(false);
    lifecycle.report(false);
    lifecycle.report(true);
    lifecycle.report(true);
    lifecycle.report(false);

    expect(states).toEqual(["inactive", "hidden", "resumed", "inactive", "hidden"]);
  });

  it("ends a device's trip to the background in paused and ignores a resume while already in front", () => {
    const lifecycle = new CapacitorAppLifecycle("paused");
    const states: AppLifecycleState[] = [];
    const stop = lifecycle.onChange((state) => states.push(state));
    lifecycle.report(true);
    lifecycle.report(false);
    stop();
    lifecycle.report(true);
    expect(states).toEqual(["inactive", "paused"]);
  });
});
