import { observe } from "mobx";
import { navigation } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { registerRouteView } from "../app/routes";
import { setTranslationLocale } from "../app/translations";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { snackMessages } from "../views/snackMessages";
import { nextTimerSeconds, SettingsPageActions } from "./SettingsPageActions";
import { SettingsController } from "./SettingsController";

let fake: FakePlatform;
let settings: SettingsController;
let actions: SettingsPageActions;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  setTranslationLocale("en-US");
  settings = new SettingsController();
  settings.restoreSettings();
  actions = new SettingsPageActions(settings);
  while (navigation.pop()) {
    // back to the home page
  }
  snackMessages.queue = [];
});

/** Records, in order, when the field changes, when the key is written and when an event is logged. */
function recordSteps(field: keyof SettingsController, key: string): string[] {
  const steps: string[] = [];
  observe(settings, field, () => steps.push("field"));
  const set = fake.keyValueStore.set.bind(fake.keyValueStore);
  vi.spyOn(fake.keyValueStore, "set").mockImplementation((written, value) => {
    if (written === key) steps.push("key");
    set(written, value);
  });
  const logEvent = fake.analytics.logEvent.bind(fake.analytics);
  vi.spyOn(fake.analytics, "logEvent").mockImplementation((name, parameters) => {
    steps.push("event");
    return logEvent(name, parameters);
  });
  return steps;
}

describe("timer cycle", () => {
  it.each([
    [3, 4],
    [9, 10],
    [10, 15],
    [15, 20],
    [20, 1],
    [1, 2],
    [12, 17],
    [17, 1],
  ])("goes from %i to %i", (from, to) => {
    expect(nextTimerSeconds(from)).toBe(to);
  });

  it("writes the seconds, stores them and logs them, in that order", () => {
    const steps = recordSteps("timerSeconds", "timer_seconds");
    actions.cycleTimerSeconds();
    expect(steps).toEqual(["field", "key", "event"]);
    expect(settings.timerSeconds).toBe(4);
    expect(fake.keyValueStore.get("timer_seconds")).toBe("4");
    expect(fake.analytics.events.at(-1)).toMatchObject({ name: "changeTimerSeconds", parameters: { seconds: 4 } });
  });

  it("leaves the seconds alone in manual mode", () => {
    settings.manualMode = true;
    actions.cycleTimerSeconds();
    expect(settings.timerSeconds).toBe(3);
    expect(fake.keyValueStore.get("timer_seconds")).toBeUndefined();
  });
});

describe("switches", () => {
  it.each([
    ["toggleManualMode", "manualMode", "manual_mode", "enableManualMode", true],
    ["toggleCardsAudio", "cardsAudio", "with_audio", "enableAudio", false],
    ["toggleAudioFx", "soundEffects", "with_audio_fx", "enableAudioFx", false],
    ["toggleVibration", "vibration", "with_vibration", "enableVibration", false],
    ["toggleDarkMode", "darkMode", "dark_mode", "enableDarkMode", true],
  ] as const)("%s sets %s, stores %s, then logs %s", async (handler, field, key, event, value) => {
    const steps = recordSteps(field, key);
    await actions[handler](value);
    expect(steps).toEqual(["field", "key", "event"]);
    expect(settings[field]).toBe(value);
    expect(fake.keyValueStore.get(key)).toBe(String(value));
    expect(fake.analytics.events.at(-1)).toMatchObject({ name: event, parameters: { enabled: String(value) } });
  });

  it("gives one medium pulse when vibration is turned on, none when it is turned off", async () => {
    await actions.toggleVibration(true);
    expect(fake.haptics.patterns).toEqual(["medium"]);
    await actions.toggleVibration(false);
    expect(fake.haptics.patterns).toEqual(["medium"]);
    fake.haptics.vibrates = false;
    await actions.toggleVibration(true);
    expect(fake.haptics.patterns).toEqual(["medium"]);
    expect(fake.analytics.names.filter((name) => name === "enableVibration")).toHaveLength(3);
  });

  it("stores the vibration setting before waiting for the device, and logs after", async () => {
    let answer: (can: boolean) => void = () => {};
    vi.spyOn(fake.haptics, "canVibrate").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    settings.vibration = false;
    const turning = actions.toggleVibration(true);
    expect(settings.vibration).toBe(true);
    expect(fake.keyValueStore.get("with_vibration")).toBe("true");
    expect(fake.analytics.names).not.toContain("enableVibration");
    answer(true);
    await turning;
    expect(fake.analytics.names).toContain("enableVibration");
  });
});

it("stores the first app colour as 4293613399 and logs it as Color(0xffeb5757)", () => {
  const steps = recordSteps("appColor", "app_color_v3");
  settings.appColor = 0xff2196f3;
  steps.length = 0;
  actions.changeAppColor(0xffeb5757);
  expect(steps).toEqual(["field", "key", "event"]);
  expect(fake.keyValueStore.get("app_color_v3")).toBe("4293613399");
  expect(fake.analytics.events.at(-1)).toMatchObject({ name: "changeAppColor", parameters: { enabled: "Color(0xffeb5757)" } });
});

describe("community avatar", () => {
  it("shows the no-connection message offline, even when signed in", () => {
    settings.user = { id: "u1" };
    actions.openCommunityProfile();
    expect(snackMessages.current).toMatchObject({ text: "No internet connection", durationMs: 5000 });
    expect(navigation.stack).toHaveLength(1);
  });

  it("opens the sign-in sheet online and signed out, the own profile when signed in", () => {
    const shown: string[] = [];
    registerRouteView(routeNames.signInSheet, () => null);
    registerRouteView(routeNames.communityProfile, () => null);
    settings.hasInternet = true;
    actions.openCommunityProfile();
    shown.push(navigation.currentRouteName);
    navigation.pop();
    settings.user = { id: "u1" };
    actions.openCommunityProfile();
    shown.push(navigation.currentRouteName);
    navigation.pop();
    expect(shown).toEqual([routeNames.signInSheet, routeNames.communityProfile]);
    expect(fake.analytics.names).toContain("showLoginModal");
  });

  it("opens nothing for a screen that is not part of the app, so back is not swallowed", () => {
    actions.openOption("decks");
    expect(navigation.stack).toHaveLength(1);
    expect(fake.analytics.events.at(-1)).toMatchObject({ name: "openOption", parameters: { screen: "decks" } });
  });
});
