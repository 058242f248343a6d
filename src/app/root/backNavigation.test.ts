import { FakeAnalytics } from "../../platform/fakeAnalytics";
import { FakeBackButton } from "../../platform/backButton";
import { connectBackNavigation } from "./backNavigation";
import { NavigationService } from "../navigation";

function connect() {
  const nav = new NavigationService();
  const back = new FakeBackButton();
  const analytics = new FakeAnalytics();
  const disconnect = connectBackNavigation(nav, back, analytics);
  return { nav, back, analytics, disconnect };
}

describe("back action", () => {
  it("closes the top sheet, then the page beneath it, and never the home page", () => {
    const { nav, back } = connect();
    nav.push("/settings");
    nav.push("/text-style/fonts", "sheet");
    expect(back.press()).toBe(true);
    expect(nav.currentRouteName).toBe("/settings");
    expect(back.press()).toBe(true);
    expect(nav.stack.map((route) => route.name)).toEqual(["/"]);
    expect(back.press()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it("keeps one history entry per open route: the app's own closes drop theirs, back's do not", () => {
    const { nav, back } = connect();
    const settings = nav.push("/settings");
    nav.push("/text-style/fonts", "sheet");
    expect(back.opened).toBe(2);
    back.press();
    expect(back.closed).toBe(0);
    nav.remove(settings);
    expect(back.closed).toBe(1);
  });

  it("reports page routes as screen views, also when a page shows again, but not sheets or dialogs", () => {
    const { nav, analytics } = connect();
    nav.push("/settings");
    nav.push("/text-style");
    nav.push("/text-style/fonts", "sheet");
    nav.pop();
    nav.pop();
    expect(analytics.screens).toEqual(["/", "/settings", "/text-style", "/settings"]);
  });

  it("reports no screen view when a page beneath the top one closes", () => {
    const { nav, analytics } = connect();
    const settings = nav.push("/settings");
    nav.push("/text-style");
    nav.remove(settings);
    expect(analytics.screens).toEqual(["/", "/settings", "/text-style"]);
  });
});
