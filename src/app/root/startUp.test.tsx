import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { installPlatform } from "../../platform";
import { createFakePlatform, type FakePlatform } from "../../platform/fakePlatform";
import { GameController } from "../../game/GameController";
import { SettingsController } from "../../settings/SettingsController";
import { registry } from "../registry";
import type { Root } from "react-dom/client";
import { main } from "./startUp";

let fake: FakePlatform;
let container: HTMLElement;
let root: Root | undefined;

interface Gate {
  readonly wait: () => Promise<void>;
  readonly open: () => void;
  readonly fail: (error: Error) => void;
}

function gate(): Gate {
  let open = () => undefined as void;
  let fail: (error: Error) => void = () => undefined;
  const waiting = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { wait: () => waiting, open, fail };
}

beforeEach(() => {
  registry.clear();
  fake = createFakePlatform();
  installPlatform(fake);
  container = document.createElement("div");
  document.body.append(container);
});

afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  registry.tryFind(GameController)?.onClose();
  registry.tryFind(SettingsController)?.onClose();
  registry.clear();
  container.remove();
});

describe("main", () => {
  it("loads the store while the analytics service starts, and shows the root only once both are ready", async () => {
    const analytics = gate();
    const store = gate();
    vi.spyOn(fake.analytics, "start").mockImplementation(analytics.wait);
    const load = vi.spyOn(fake.keyValueStore, "load").mockImplementation(store.wait);
    let started = false;
    const starting = main(container).then((shown) => {
      root = shown;
      started = true;
    });
    await act(async () => undefined);
    expect(load).toHaveBeenCalledOnce();

    analytics.open();
    await act(async () => undefined);
    expect(started).toBe(false);
    expect(container.childElementCount).toBe(0);

    await act(async () => {
      store.open();
      await starting;
    });
    expect(await screen.findByRole("button", { name: "Play" })).toBeTruthy();
  });

  it.each([
    ["the store", "storage", true],
    ["the analytics service", "analytics", false],
  ])("ends start-up without the root when %s fails", async (_, failing, showsNotice) => {
    const analytics = gate();
    const store = gate();
    vi.spyOn(fake.analytics, "start").mockImplementation(analytics.wait);
    vi.spyOn(fake.keyValueStore, "load").mockImplementation(store.wait);
    const starting = main(container);
    const error = new Error(`${failing} refused`);
    if (failing === "storage") {
      store.fail(error);
      analytics.open();
    } else {
      analytics.fail(error);
      store.open();
    }
    await expect(starting).rejects.toBe(error);
    expect(screen.queryByRole("button", { name: "Play" })).toBeNull();
    expect(screen.queryAllByRole("alert")).toHaveLength(showsNotice ? 1 : 0);
    expect(registry.isRegistered(GameController)).toBe(false);
  });
});
