import { navigation } from "../app/navigation";
import { BottomBars } from "./bottomBars";

afterEach(() => {
  while (navigation.pop()) {
    // back to the home page
  }
});

describe("the space a message keeps clear at the bottom", () => {
  it("is the bar of the screen on top, seen through sheets and dialogs without one, and none over a page without one", () => {
    const bars = new BottomBars();
    bars.set(0, 80);
    expect(bars.clearance).toBe(80);

    const page = navigation.push("/settings");
    expect(bars.clearance).toBe(0);
    bars.set(page.id, 56);
    expect(bars.clearance).toBe(56);

    // An options sheet or a small dialog leaves the page's bar in view.
    navigation.push("/settings", "sheet");
    navigation.push("/settings", "dialog");
    expect(bars.clearance).toBe(56);
    // A full-screen dialog with a bar of its own.
    const report = navigation.push("/settings", "dialog");
    bars.set(report.id, 68);
    expect(bars.clearance).toBe(68);

    navigation.remove(report);
    bars.remove(report.id);
    expect(bars.clearance).toBe(56);
  });
});
