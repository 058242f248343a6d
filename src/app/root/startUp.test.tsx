import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { installPlatform } from "../../platform";
import { createFakePlatform, type FakePlatform } from "../../platform/fakePlatform";
import { GameController } from "../../game/GameController";
import { SettingsController } from "../../settings/SettingsController";
import { registry } from "../registry";
import type { Root } from "react-dom/client";
import { main } from "./startUp";

/** Whether the game was dealing when the page was first drawn. */
const atFirstDraw = vi.hoisted(() => ({}) as { dealing?: boolean });

vi.mock("./showRoot", async (importOriginal) => {
  const drawing = await importOriginal<typeof import("./showRoot")>();
  const { registry: controllers } = await import("../registry");
  const { GameController: Game } = await import("../../game/GameController");
  return {
    showRoot: (...args: Parameters<typeof drawing.showRoot>) => {
      atFirstDraw.dealing = controllers.tryFind(Game)?.shuffling;
      return drawing.showRoot(...args);
    },
  };
});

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

  it("with another tab in charge, reads no settings until the user chooses to use the app here", async () => {
    fake.appInstance.otherInCharge = true;
    const load = vi.spyOn(fake.keyValueStore, "load");
    const starting = main(container).then((shown) => (root = shown));
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Naipora is open in another tab. Use it here? What you did there is saved first.");
    expect(load).not.toHaveBeenCalled();
    await act(async () => {
      screen.getByRole("button", { name: "Use here" }).click();
      await starting;
    });
    expect(load).toHaveBeenCalledOnce();
    expect(await screen.findByRole("button", { name: "Play" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("starts the game page's first deal before React draws the page, which shows it under way", async () => {
    await act(async () => {
      root = await main(container);
    });
    expect(atFirstDraw.dealing).toBe(true);
    expect(await screen.findByRole("button", { name: "Play" })).toBeTruthy();
    expect(registry.find(GameController).shuffling).toBe(true);
  });

  it("hands over to another tab only after every write has reached the device", async () => {
    await act(async () => {
      root = await main(container);
    });
    const written = gate();
    vi.spyOn(fake.keyValueStore, "flush").mockImplementation(written.wait);
    const handing = fake.appInstance.askToTakeOver();
    await act(async () => undefined);
    expect(fake.appInstance.restarts).toBe(0);
    written.open();
    await handing;
    expect(fake.appInstance.restarts).toBe(1);
  });
});
