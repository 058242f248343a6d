import { observe } from "mobx";
import { navigation } from "../app/navigation";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { SettingsController } from "./SettingsController";
import { fontFamilySheetRouteName, TextStyleController } from "./TextStyleController";

let fake: FakePlatform;
let settings: SettingsController;
let controller: TextStyleController;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  settings = new SettingsController();
  controller = new TextStyleController(settings);
  while (navigation.pop()) {
    // back to the home page
  }
});

const storedStyle = () => fake.keyValueStore.get("textStyle");

describe("size buttons", () => {
  it.each([
    [0, "increaseFontSize", 1, "incrementFontSize"],
    [9.5, "increaseFontSize", 10, "incrementFontSize"],
    [10, "decreaseFontSize", 9, "decrementFontSize"],
    [-9.5, "decreaseFontSize", -10, "decrementFontSize"],
    [3.37, "increaseFontSize", 4.37, "incrementFontSize"],
  ] as const)("from %f, %s gives %f and logs %s", (from, button, to, event) => {
    controller.setFontSize(from);
    controller[button]();
    expect(settings.textStyle.size).toBeCloseTo(to, 10);
    expect(fake.analytics.events.at(-1)).toMatchObject({ name: event, parameters: { size: to } });
    expect(JSON.parse(storedStyle()!).size).toBeCloseTo(to, 10);
  });

  it.each([
    [10, "increaseFontSize"],
    [-10, "decreaseFontSize"],
  ] as const)("does nothing at the bound %i", (bound, button) => {
    controller.setFontSize(bound);
    const events = fake.analytics.events.length;
    controller[button]();
    expect(settings.textStyle.size).toBe(bound);
    expect(fake.analytics.events).toHaveLength(events);
  });

  it("keeps a slider value within the bounds and logs nothing for it", () => {
    controller.setFontSize(12);
    expect(settings.textStyle.size).toBe(10);
    controller.setFontSize(Number.NaN);
    expect(settings.textStyle.size).toBe(10);
    expect(fake.analytics.events).toHaveLength(0);
  });
});

it("stores bold on the default style as the exact JSON text", () => {
  controller.toggleBold(true);
  expect(storedStyle()).toBe('{"name":"Roboto","bold":true,"italic":false,"underline":false,"size":0.0}');
  expect(fake.analytics.events.at(-1)).toMatchObject({ name: "toggleFontBold", parameters: { bold: "true" } });
});

it("shows every change on the cards: the observable style is replaced, not only changed", () => {
  const before = settings.textStyle;
  controller.toggleItalic(true);
  expect(settings.textStyle).not.toBe(before);
  expect(settings.textStyle.italic).toBe(true);
  expect(before.italic).toBe(false);
});

it("chooses a family: stores it, loads its font, logs it and closes the sheet", () => {
  controller.openFontDialog();
  expect(navigation.currentRouteName).toBe(fontFamilySheetRouteName);
  controller.selectFont("Anton");
  expect(settings.textStyle.name).toBe("Anton");
  expect(JSON.parse(storedStyle()!).name).toBe("Anton");
  expect(fake.fonts.loaded).toContain("Anton");
  expect(fake.analytics.names).toEqual(["selectFontDialog", "changeFont"]);
  expect(fake.analytics.events[1]?.parameters.font).toBe("Anton");
  expect(navigation.stack).toHaveLength(1);
});

describe("order of the steps", () => {
  /** Records when the style is shown anew, when "textStyle" is written and when an event is logged. */
  function recordSteps(): string[] {
    const steps: string[] = [];
    observe(settings, "textStyle", () => steps.push("show"));
    const set = fake.keyValueStore.set.bind(fake.keyValueStore);
    vi.spyOn(fake.keyValueStore, "set").mockImplementation((key, value) => {
      if (key === "textStyle") steps.push("store");
      set(key, value);
    });
    const logEvent = fake.analytics.logEvent.bind(fake.analytics);
    vi.spyOn(fake.analytics, "logEvent").mockImplementation((name, parameters) => {
      steps.push("event");
      return logEvent(name, parameters);
    });
    return steps;
  }

  it.each([
    ["toggleBold", () => controller.toggleBold(true), ["store", "show", "event"]],
    ["toggleItalic", () => controller.toggleItalic(true), ["store", "show", "event"]],
    ["toggleUnderline", () => controller.toggleUnderline(true), ["store", "show", "event"]],
    ["increaseFontSize", () => controller.increaseFontSize(), ["event", "show", "store"]],
    ["decreaseFontSize", () => controller.decreaseFontSize(), ["event", "show", "store"]],
    ["setFontSize", () => controller.setFontSize(3.37), ["show", "store"]],
    ["selectFont", () => controller.selectFont("Anton"), ["show", "store", "event"]],
  ] as const)("%s takes its steps in the order %j", (_, act, expected) => {
    const steps = recordSteps();
    act();
    expect(steps).toEqual(expected);
  });
});
