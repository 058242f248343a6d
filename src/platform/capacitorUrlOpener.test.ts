import { describe, expect, it, vi } from "vitest";
import { CapacitorUrlOpener } from "./capacitorUrlOpener";

describe("CapacitorUrlOpener in a browser", () => {
  it("answers whether a tab opened, and cuts the new tab's link back to the app", async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValueOnce(tab).mockReturnValueOnce(null);
    const urls = new CapacitorUrlOpener(false);

    expect(await urls.openExternal("https://example.org/privacy")).toBe(true);
    expect(tab.opener).toBeNull();
    expect(await urls.openExternal("https://example.org/blocked-by-popup-blocker")).toBe(false);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "not a url", ""])("refuses to open %j", async (url) => {
    const open = vi.spyOn(window, "open");
    expect(await new CapacitorUrlOpener(false).openExternal(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
