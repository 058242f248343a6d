import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { appLinks } from "./links";
import { openStoreReview } from "../settings/openStoreReview";
import { openExternalUrl } from "./openExternalUrl";

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe("openExternalUrl", () => {
  it.each([
    ["an application took it", "open_url", "https://naipora.app/social/telegram", () => undefined],
    ["nothing could open it", "cant_open_url", "https://naipora.app/social/telegram", () => void (fake.urls.opens = false)],
    ["it is not an address", "cant_open_url", "not a url", () => undefined],
    ["the launch throws", "cant_open_url", "https://naipora.app/privacy", () => void vi.spyOn(fake.urls, "openExternal").mockRejectedValue(new Error("no browser"))],
  ])("when %s, logs %s with the address, once", async (_, event, url, arrange) => {
    arrange();
    await openExternalUrl(url);
    expect(fake.analytics.events).toHaveLength(1);
    expect(fake.analytics.events[0]).toMatchObject({ name: event, parameters: { url } });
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
