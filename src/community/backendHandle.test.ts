import { afterEach, expect, it, vi } from "vitest";
import { setBackendClient, storagePublicUrl, avatarPublicUrl } from "./backendHandle";
import { setUpCommunityTest, startedBackend } from "./communityTestKit";

// Remote configuration's flag, turned on as a fetched configuration would.
vi.mock("../app/remoteConfig", () => ({ remoteImageTransformation: true, remoteMaintenanceMode: false, initRemoteConfig: () => undefined }));

afterEach(() => setBackendClient(undefined));

it("resizes public pictures to the whole screen width when remote configuration says so, but never avatars", () => {
  const app = setUpCommunityTest();
  expect(storagePublicUrl("decks", "d1/3.webp")).toBe("");
  startedBackend(app);
  app.fake.device.width = 411.4;
  expect(storagePublicUrl("decks", "d1/3.webp")).toBe("https://backend.test/storage/v1/render/image/public/decks/d1/3.webp?width=411&resize=contain");
  expect(avatarPublicUrl("u1/1.webp")).toBe("https://backend.test/storage/v1/object/public/avatars/u1/1.webp");
});
