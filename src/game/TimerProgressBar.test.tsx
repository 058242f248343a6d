import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { registry } from "../app/registry";
import { setTranslationLocale } from "../app/translations";
import { installPlatform } from "../platform";
import { createFakePlatform } from "../platform/fakePlatform";
import { SettingsController } from "../settings/SettingsController";
import { GameController } from "./GameController";
import { TimerProgressBar } from "./TimerProgressBar";

let settings: SettingsController;
let game: GameController;

beforeEach(() => {
  registry.clear();
  installPlatform(createFakePlatform());
  setTranslationLocale("en-US");
  settings = registry.put(SettingsController, () => new SettingsController());
  game = registry.put(GameController, () => new GameController());
});

afterEach(() => registry.clear());

function renderBar() {
  let commits = 0;
  render(
    <Profiler id="bar" onRender={() => commits++}>
      <TimerProgressBar />
    </Profiler>,
  );
  const bar = screen.getByRole("progressbar", { name: "Timer" });
  const fill = bar.firstElementChild as HTMLElement;
  return { bar, fill, commits: () => commits };
}

function setProgress(progress: number): void {
  act(() => {
    runInAction(() => {
      game.progress = progress;
    });
  });
}

function setSettings(change: () => void): void {
  act(() => {
    runInAction(change);
  });
}

describe("TimerProgressBar", () => {
  it("follows each tick of the progress, value and bar alike, without React drawing it again", () => {
    const { bar, fill, commits } = renderBar();
    expect(bar.getAttribute("aria-valuenow")).toBe("0");
    const before = commits();
    for (const [progress, shown] of [
      [1, "translateX(-99%)"],
      [37, "translateX(-63%)"],
      [100, "translateX(0%)"],
      [0, "translateX(-100%)"],
    ] as const) {
      setProgress(progress);
      expect(bar.getAttribute("aria-valuenow")).toBe(String(progress));
      expect(fill.style.transform).toBe(shown);
    }
    expect(commits()).toBe(before);
  });

  it("stays empty in manual mode, and keeps the progress it shows when its colours change", () => {
    const { bar, fill } = renderBar();
    setProgress(40);
    setSettings(() => (settings.manualMode = true));
    expect(bar.getAttribute("aria-valuenow")).toBe("0");
    setSettings(() => (settings.manualMode = false));
    expect(bar.getAttribute("aria-valuenow")).toBe("40");
    setSettings(() => (settings.darkMode = true));
    expect(bar.getAttribute("aria-valuenow")).toBe("40");
    expect(fill.style.transform).toBe("translateX(-60%)");
  });
});
