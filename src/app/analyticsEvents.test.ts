import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { analyticsEventNames } from "./analyticsEventNames";
import { describeError, logAnalyticsEvent } from "./analyticsEvents";
import { navigation } from "./navigation";

describe("logAnalyticsEvent", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
  });
  afterEach(() => {
    while (navigation.pop());
  });

  it("adds the current route to an event without parameters", () => {
    logAnalyticsEvent("playGame");
    expect(fake.analytics.events).toEqual([{ name: "playGame", parameters: { currentRoute: "/" } }]);
  });

  it("puts the current route into the caller's own map", () => {
    navigation.push("/settings");
    const parameters: Record<string, string> = { enabled: "true" };
    logAnalyticsEvent("enableDarkMode", parameters);
    expect(parameters).toEqual({ enabled: "true", currentRoute: "/settings" });
    expect(fake.analytics.events[0]?.parameters).toEqual({ enabled: "true", currentRoute: "/settings" });
  });

  it("sends a caught error as its description and swallows a refusal", async () => {
    fake.analytics.logEvent = vi.fn(() => Promise.reject(new Error("refused")));
    expect(() => logAnalyticsEvent("changeFont", { e: new TypeError("bad font") })).not.toThrow();
    expect(fake.analytics.logEvent).toHaveBeenCalledWith("changeFont", { e: "TypeError: bad font", currentRoute: "/" });
    expect(describeError("plain")).toBe("plain");
  });

  it("takes only the listed names", () => {
    // @ts-expect-error a misspelt name does not compile
    logAnalyticsEvent("pausegame");
    expect(new Set(analyticsEventNames).size).toBe(analyticsEventNames.length);
  });
});
