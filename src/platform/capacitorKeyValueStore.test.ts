import { describe, expect, it, vi } from "vitest";
import { CapacitorKeyValueStore, type PreferencesBackend } from "./capacitorKeyValueStore";

/** A device store whose writes finish only when the test says so, in any order it likes. */
class ControlledBackend implements PreferencesBackend {
  readonly stored = new Map<string, string>();
  readonly pending: Array<{ op: string; finish: () => void; fail: (error: Error) => void }> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }
  async keys() {
    return { keys: [...this.stored.keys()] };
  }
  async get({ key }: { key: string }) {
    return { value: this.stored.get(key) ?? null };
  }
  set({ key, value }: { key: string; value: string }) {
    return this.hold(`set ${key}=${value}`, () => this.stored.set(key, value));
  }
  remove({ key }: { key: string }) {
    return this.hold(`remove ${key}`, () => this.stored.delete(key));
  }
  private hold(op: string, apply: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        op,
        finish: () => {
          apply();
          resolve();
        },
        fail: reject,
      });
    });
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("CapacitorKeyValueStore", () => {
  it("loads every stored key so reads are synchronous", async () => {
    const store = new CapacitorKeyValueStore(new ControlledBackend({ decks: "[]", timer_seconds: "6" }));
    await store.load();
    expect(store.get("decks")).toBe("[]");
    expect(store.get("timer_seconds")).toBe("6");
    expect(store.get("voice")).toBeUndefined();
  });

  it("keeps a value written while loading rather than the stale stored one", async () => {
    const store = new CapacitorKeyValueStore(new ControlledBackend({ coins: "30" }));
    const loading = store.load();
    store.set("coins", "0");
    await loading;
    expect(store.get("coins")).toBe("0");
  });

  it("sees a write at once and lands writes in the order they were made though the device answers out of order", async () => {
    // Each write takes less time than the one before, so writes sent together would land reversed.
    const applied: string[] = [];
    const stored = new Map<string, string>();
    let delay = 40;
    const backend: PreferencesBackend = {
      keys: async () => ({ keys: [] }),
      get: async () => ({ value: null }),
      set: ({ key, value }) =>
        new Promise((resolve) =>
          setTimeout(() => {
            stored.set(key, value);
            applied.push(`set ${key}=${value}`);
            resolve();
          }, (delay -= 10)),
        ),
      remove: ({ key }) =>
        new Promise((resolve) =>
          setTimeout(() => {
            stored.delete(key);
            applied.push(`remove ${key}`);
            resolve();
          }, (delay -= 10)),
        ),
    };
    const store = new CapacitorKeyValueStore(backend);
    store.set("deck", "a");
    store.set("deck", "b");
    store.remove("deck");
    store.set("deck", "c");
    expect(store.get("deck")).toBe("c");

    await store.flush();
    expect(applied).toEqual(["set deck=a", "set deck=b", "remove deck", "set deck=c"]);
    expect(stored.get("deck")).toBe("c");
  });

  it("goes on with later writes when one in the middle fails", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const backend = new ControlledBackend();
    const store = new CapacitorKeyValueStore(backend);
    store.set("a", "1");
    store.set("b", "2");
    store.set("c", "3");

    await settle();
    backend.pending.shift()!.finish();
    await settle();
    backend.pending.shift()!.fail(new Error("disk full"));
    await settle();
    backend.pending.shift()!.finish();
    await store.flush();

    expect([...backend.stored]).toEqual([
      ["a", "1"],
      ["c", "3"],
    ]);
    expect(store.get("b")).toBe("2");
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("reports each failed write with its key to whoever listens, and no longer once they stop", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const backend = new ControlledBackend();
    const store = new CapacitorKeyValueStore(backend);
    const failures: Array<{ key: string; error: unknown }> = [];
    const stop = store.onWriteFailed((failure) => failures.push(failure));
    const quota = new Error("QuotaExceededError");
    store.set("timer_seconds", "6");
    store.remove("deck");
    store.set("dark_mode", "true");

    await settle();
    backend.pending.shift()!.fail(quota);
    await settle();
    backend.pending.shift()!.finish();
    await settle();
    stop();
    backend.pending.shift()!.fail(quota);
    await store.flush();

    expect(failures).toEqual([{ key: "timer_seconds", error: quota }]);
    expect(store.get("timer_seconds")).toBe("6");
    expect(store.get("dark_mode")).toBe("true");
  });
});
