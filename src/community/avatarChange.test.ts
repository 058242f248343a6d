import { afterEach, describe, expect, it } from "vitest";
import { navigation } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { BackendError } from "../platform/backend";
import { snackMessages } from "../views/snackMessages";
import { finishCrop } from "../workshop/cropRequests";
import { resetAuthStateForTests, startAuthListener } from "./authState";
import { pickAvatar } from "./avatarChange";
import { setBackendClient } from "./backendHandle";
import { profileRow, sessionEvent, sessionOf, settle, setUpCommunityTest, startedBackend } from "./communityTestKit";

afterEach(() => {
  setBackendClient(undefined);
  resetAuthStateForTests();
});

async function signedIn() {
  const app = setUpCommunityTest();
  startedBackend(app);
  app.settings.onInit();
  await app.settings.listsLoaded;
  const tables = app.fake.backend.client.tables;
  tables.table("profiles").push(profileRow("u1", { name: "Ana", username: "ana", picture: "https://pics/old.webp" }));
  startAuthListener();
  sessionEvent(app.fake, { kind: "SIGNED_IN", session: sessionOf("u1") });
  await settle();
  tables.requests.length = 0;
  return { ...app, tables, storage: app.fake.backend.client.storage };
}

/** Answers the crop screen the pick opens, as a person saving the frame. */
async function saveCrop(): Promise<void> {
  await vi.waitFor(() => expect(navigation.currentRouteName).toBe(routeNames.cropPicture));
  finishCrop(navigation.currentRoute, { x: 0, y: 0, width: 1000, height: 1000 });
}

describe("changing the avatar", () => {
  it("crops a square, uploads it under a new name in the user's folder and writes its address to the row", async () => {
    const { fake, settings, tables, storage } = await signedIn();
    let closed = 0;
    const change = pickAvatar("gallery", () => (closed += 1));
    await saveCrop();
    await change;
    await settle();

    expect(fake.pictureCodec.renders[0]?.output).toMatchObject({ maxWidth: 250, maxHeight: 250, type: "image/webp" });
    const upload = storage.uploads[0];
    expect(upload).toMatchObject({ bucket: "avatars", contentType: "image/webp" });
    expect(upload?.path).toMatch(/^u1\/\d{16}\.webp$/);
    const picture = `https://backend.test/storage/v1/object/public/avatars/${upload?.path}`;
    expect(tables.requests.at(-1)).toMatchObject({ kind: "update", values: { name: "Ana", username: "ana", picture } });
    expect(settings.profile?.picture).toBe(picture);
    expect(JSON.parse(fake.keyValueStore.get("userProfile") ?? "{}")).toMatchObject({ picture });
    expect(closed).toBe(1);
    expect(fake.files.files.has("/data/documents/temp.webp")).toBe(false);
  });

  it.each([
    ["the upload", (app: Awaited<ReturnType<typeof signedIn>>) => (app.storage.failUploadWith = new BackendError("Payload too large", "", 413))],
    ["the row's write", (app: Awaited<ReturnType<typeof signedIn>>) => app.tables.failures.push({ kind: "update", error: new BackendError("Failed to fetch") })],
  ])("keeps the old picture, with a message, when %s fails", async (_, fail) => {
    const app = await signedIn();
    fail(app);
    const change = pickAvatar("camera", () => undefined);
    await saveCrop();
    await change;
    await settle();

    expect(app.settings.profile?.picture).toBe("https://pics/old.webp");
    expect(snackMessages.queue.map((message) => message.text)).toEqual(["Your picture could not be saved. Check your internet connection and try again."]);
    expect(app.fake.files.files.has("/data/documents/temp.webp")).toBe(false);
  });

  it("stops without a request when nothing is picked or the crop is cancelled", async () => {
    const { fake, storage } = await signedIn();
    fake.picturePicker.next = undefined;
    await pickAvatar("gallery", () => undefined);
    fake.picturePicker.next = new Blob(["photo"], { type: "image/jpeg" });
    const change = pickAvatar("gallery", () => undefined);
    await vi.waitFor(() => expect(navigation.currentRouteName).toBe(routeNames.cropPicture));
    finishCrop(navigation.currentRoute, undefined);
    await change;
    expect(storage.uploads).toHaveLength(0);
  });
});
