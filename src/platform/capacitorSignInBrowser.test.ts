import { describe, expect, it } from "vitest";
import { WebSignInBrowser } from "./capacitorSignInBrowser";
import { DeviceOnlyPreferences, type DeviceOnlyFiles } from "./deviceOnlyPreferences";

describe("the sign-in answer in a browser tab", () => {
  it("hands the page's answer over once and drops it from the address, so a reload does not send the code again", () => {
    window.history.replaceState(null, "", "/?code=abc&keep=1");
    const browser = new WebSignInBrowser(window);
    const links: string[] = [];
    browser.onRedirect((link) => links.push(link));
    browser.onRedirect((link) => links.push(`second ${link}`));

    expect(links).toEqual([`${window.location.origin}/?code=abc&keep=1`]);
    expect(window.location.search).toBe("?keep=1");
    expect(browser.redirectUrl).toBe(`${window.location.origin}/`);
  });

  it("hands nothing over for a page opened without an answer", () => {
    window.history.replaceState(null, "", "/");
    const links: string[] = [];
    new WebSignInBrowser(window).onRedirect((link) => links.push(link));
    expect(links).toEqual([]);
  });
});

class MemoryFiles implements DeviceOnlyFiles {
  readonly files = new Map<string, string>();
  async readFile({ path }: { path: string }) {
    const data = this.files.get(path);
    if (data === undefined) throw new Error("File does not exist");
    return { data };
  }
  async writeFile({ path, data }: { path: string; data: string | Blob }) {
    this.files.set(path, typeof data === "string" ? data : await data.text());
    return { uri: path };
  }
}

describe("the device-only store", () => {
  it("keeps its keys in the folder that backups leave out, across a new start", async () => {
    const files = new MemoryFiles();
    const store = new DeviceOnlyPreferences("session.json", files);
    await store.set({ key: "naipora-session", value: "{\"access_token\":\"t\"}" });
    await store.set({ key: "other", value: "1" });
    await store.remove({ key: "other" });

    expect([...files.files.keys()]).toEqual(["device-only/session.json"]);
    const again = new DeviceOnlyPreferences("session.json", files);
    expect(await again.keys()).toEqual({ keys: ["naipora-session"] });
    expect(await again.get({ key: "naipora-session" })).toEqual({ value: "{\"access_token\":\"t\"}" });
  });

  it.each(["not json", "[1,2]", "{\"a\": 3}"])("reads a damaged file %j as empty", async (text) => {
    const files = new MemoryFiles();
    files.files.set("device-only/session.json", text);
    expect(await new DeviceOnlyPreferences("session.json", files).keys()).toEqual({ keys: [] });
  });
});
