import { StrictMode } from "react";
import { render } from "@testing-library/react";
import { ControllerRegistry, registry } from "./registry";
import { useController } from "./useController";

class Counter {
  starts = 0;
  closes = 0;
  onInit() {
    this.starts += 1;
  }
  onClose() {
    this.closes += 1;
  }
}
class Other {}

describe("ControllerRegistry", () => {
  it("keeps the registered instance when a class is registered again", () => {
    const controllers = new ControllerRegistry();
    const first = controllers.put(Counter, () => new Counter());
    const second = controllers.put(Counter, () => new Counter());
    expect(second).toBe(first);
    expect(first.starts).toBe(1);
  });

  it("makes a lazily registered controller at its first lookup and starts it once", () => {
    const controllers = new ControllerRegistry();
    const create = vi.fn(() => new Counter());
    controllers.lazyPut(Counter, create);
    expect(create).not.toHaveBeenCalled();
    const found = controllers.find(Counter);
    expect(controllers.find(Counter)).toBe(found);
    expect(create).toHaveBeenCalledTimes(1);
    expect(found.starts).toBe(1);
  });

  it("removes a controller only for the screen that registered it", () => {
    const controllers = new ControllerRegistry();
    const counter = controllers.put(Counter, () => new Counter(), "settings");
    controllers.put(Other, () => new Other(), "game");
    expect(controllers.remove(Counter, "picker")).toBe(false);
    expect(controllers.isRegistered(Counter)).toBe(true);
    controllers.removeOwnedBy("settings");
    expect(controllers.isRegistered(Counter)).toBe(false);
    expect(controllers.isRegistered(Other)).toBe(true);
    expect(counter.closes).toBe(1);
    expect(() => controllers.find(Counter)).toThrow(/not registered/);
    expect(controllers.tryFind(Counter)).toBeUndefined();
  });

  it("on reset closes every controller made, even past one whose close fails, and makes none of the lazy ones", () => {
    const controllers = new ControllerRegistry();
    controllers.put(Other, () => Object.assign(new Other(), { onClose: () => { throw new Error("half built"); } }));
    const counter = controllers.put(Counter, () => new Counter());
    class Lazy {}
    const createLazy = vi.fn(() => new Lazy());
    controllers.lazyPut(Lazy, createLazy);
    controllers.reset();
    expect(counter.closes).toBe(1);
    expect(createLazy).not.toHaveBeenCalled();
    for (const type of [Counter, Other, Lazy]) expect(controllers.isRegistered(type)).toBe(false);
  });
});

describe("useController", () => {
  afterEach(() => registry.clear());

  function Screen({ onController }: { onController: (counter: Counter) => void }) {
    onController(useController(Counter, () => new Counter(), "screen"));
    return null;
  }

  it("starts a screen's controller once under strict mode and removes it when the screen closes", async () => {
    const seen = new Set<Counter>();
    const view = render(
      <StrictMode>
        <Screen onController={(counter) => seen.add(counter)} />
      </StrictMode>,
    );
    await Promise.resolve();
    const counter = registry.find(Counter);
    expect([...seen]).toEqual([counter]);
    expect(counter.starts).toBe(1);
    expect(counter.closes).toBe(0);
    view.unmount();
    await Promise.resolve();
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(counter.closes).toBe(1);
  });

  it("leaves a controller that another screen registered first", async () => {
    const shared = registry.put(Counter, () => new Counter(), "settings");
    const view = render(<Screen onController={() => undefined} />);
    view.unmount();
    await Promise.resolve();
    expect(registry.find(Counter)).toBe(shared);
  });
});
