import { describe, expect, it, vi } from "vitest";
import { CapacitorUrlOpener, type AppLauncherBackend } from "./capacitorUrlOpener";

function recordingLauncher(answer: () => Promise<{ completed: boolean }>): AppLauncherBackend & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    openUrl: ({ url }) => {
      urls.push(url);
      return answer();
    },
  };
}

describe("CapacitorUrlOpener on a device", () => {
  it.each([
    ["an application took the link", async () => ({ completed: true }), true],
    ["no application takes it", async () => ({ completed: false }), false],
    ["the launch fails", () => Promise.reject(new Error("ActivityNotFound")), false],
  ])("hands the link to the device's applications; when %s answers that", async (_, answer, expected) => {
    const launcher = recordingLauncher(answer);
    const open = vi.spyOn(window, "open");
    expect(await new CapacitorUrlOpener(true, launcher).openExternal("https://example.org/social")).toBe(expected);
    expect(launcher.urls).toEqual(["https://example.org/social"]);
    expect(open).not.toHaveBeenCalled();
  });
});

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

  it.each([
    [false, "javascript:alert(1)"],
    [false, "file:///etc/passwd"],
    [false, "not a url"],
    [true, ""],
    [true, "javascript:alert(1)"],
  ])("on a device %s, refuses to open %j", async (native, url) => {
    const launcher = recordingLauncher(async () => ({ completed: true }));
    const open = vi.spyOn(window, "open");
    expect(await new CapacitorUrlOpener(native, launcher).openExternal(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(launcher.urls).toEqual([]);
  });
});
