import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { appLinks } from "../app/links";
import { openStoreReview } from "../settings/openStoreReview";
import { openExternalUrl } from "./openExternalUrl";

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe("openExternalUrl", () => {
  it("logs open_url once the platform took the address, whatever it answered", async () => {
    fake.urls.opens = false;
    await openExternalUrl("https://naipora.app/social/telegram");
    expect(fake.urls.opened).toEqual(["https://naipora.app/social/telegram"]);
    expect(fake.analytics.events[0]).toMatchObject({ name: "open_url", parameters: { url: "https://naipora.app/social/telegram" } });
  });

  it.each([
    ["an address that is not one", "not a url", () => undefined],
    ["a launch that throws", "https://naipora.app/privacy", () => vi.spyOn(fake.urls, "openExternal").mockRejectedValue(new Error("no browser"))],
  ])("logs cant_open_url for %s", async (_, url, arrange) => {
    arrange();
    await openExternalUrl(url);
    expect(fake.analytics.events[0]).toMatchObject({ name: "cant_open_url", parameters: { url } });
  });
});

describe("openStoreReview", () => {
  it.each([
    [true, "click_on_review_app"],
    [false, "cant_click_on_review_app"],
  ])("with a store that opens: %s, logs %s with where it came from", async (opens, event) => {
    fake.urls.opens = opens;
    await openStoreReview("config");
    expect(fake.urls.opened).toEqual([appLinks.storeListing]);
    expect(fake.analytics.events).toHaveLength(1);
    expect(fake.analytics.events[0]).toMatchObject({ name: event, parameters: { from: "config" } });
  });
});
