import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { installPlatform } from "../../platform";
import { createFakePlatform, type FakePlatform } from "../../platform/fakePlatform";
import { SettingsController } from "../../settings/SettingsController";
import { CardTextStyle } from "../../settings/models/CardTextStyle";
import { GameController } from "../../game/GameController";
import { AppRoot } from "./AppRoot";
import { registry } from "../registry";
import { setTranslationLocale } from "../translations";

let fake: FakePlatform;

beforeEach(() => {
  registry.clear();
  fake = createFakePlatform();
  installPlatform(fake);
  setTranslationLocale("en-US");
});

afterEach(() => {
  cleanup();
  registry.tryFind(GameController)?.onClose();
  registry.tryFind(SettingsController)?.onClose();
  registry.clear();
});

describe("AppRoot", () => {
  it("registers one settings controller and watches the label font once under strict mode", async () => {
    render(
      <StrictMode>
        <AppRoot />
      </StrictMode>,
    );
    const settings = registry.find(SettingsController);
    expect(fake.fonts.loaded).toEqual(["Roboto"]);
    await act(async () => {
      runInAction(() => {
        settings.textStyle = new CardTextStyle("Anton");
      });
    });
    expect(fake.fonts.loaded).toEqual(["Roboto", "Anton"]);
  });
});
