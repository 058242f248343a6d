// Storage as the app uses it: upload, download, public address and resized render, and bad addresses.
import sharp from "sharp";
import { getRawPath, startTestBackend, type TestBackend, type TestUser } from "../testing/testBackend.ts";

let backend: TestBackend;
let owner: TestUser;
let avatarPath: string;
let avatar: Buffer;

beforeAll(async () => {
  backend = await startTestBackend();
  owner = await backend.signIn("avatar");
  avatar = await sharp({ create: { width: 200, height: 100, channels: 3, background: "#36c" } }).webp().toBuffer();
  avatarPath = `${owner.id}/${Date.now() * 1000}.webp`;
  const { data, error } = await owner.client.storage.from("avatars").upload(avatarPath, new Blob([new Uint8Array(avatar)], { type: "image/webp" }), {
    cacheControl: "3600",
    upsert: false,
  });
  if (error) throw error;
  expect(data.fullPath).toBe(`avatars/${avatarPath}`);
});

afterAll(async () => {
  await backend?.close();
});

describe("objects", () => {
  it("serves an upload to its owner, to anyone through its public address, and resized", async () => {
    const downloaded = await owner.client.storage.from("avatars").download(avatarPath);
    expect(Buffer.from(await downloaded.data!.arrayBuffer()).equals(avatar)).toBe(true);

    const { publicUrl } = owner.client.storage.from("avatars").getPublicUrl(avatarPath).data;
    const open = await fetch(publicUrl);
    expect(open.status).toBe(200);
    expect(open.headers.get("content-type")).toBe("image/webp");
    expect(open.headers.get("cache-control")).toBe("max-age=3600");

    const resizedUrl = owner.client.storage.from("avatars").getPublicUrl(avatarPath, { transform: { width: 50, resize: "contain" } }).data.publicUrl;
    expect(resizedUrl).toContain("/render/image/public/avatars/");
    const resized = await fetch(resizedUrl);
    const size = await sharp(Buffer.from(await resized.arrayBuffer())).metadata();
    expect([size.format, size.width, size.height]).toEqual(["webp", 50, 25]);
  });

  it.each([
    ["width out of range", "?width=0"],
    ["an unknown resize mode", "?width=10&resize=stretch"],
  ])("refuses a render with %s", async (_case, query) => {
    const answer = await fetch(`${backend.url}/storage/v1/render/image/public/avatars/${avatarPath}${query}`);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error: "InvalidRequest" });
  });

  it.each([
    ["an object that is not there", `/storage/v1/object/public/avatars/${"0".repeat(8)}-0000-0000-0000-000000000000/1.webp`, 404],
    ["a bucket that is not there", "/storage/v1/object/public/secrets/a.webp", 404],
    ["a parent segment", "/storage/v1/object/public/avatars/../decks/x.webp", 400],
    ["an encoded parent segment", "/storage/v1/object/avatars/%2e%2e/x.webp", 400],
    ["a broken escape", "/storage/v1/object/public/avatars/%E0%A4%A.webp", 400],
  ])("answers %s with a JSON error", async (_case, path, status) => {
    const answer = await getRawPath(backend.url, path);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toHaveProperty("message");
  });

  it("refuses a 10 MB upload with 413 and keeps nothing", async () => {
    const path = `${owner.id}/${Date.now() * 1000 + 1}.webp`;
    const { error } = await owner.client.storage.from("avatars").upload(path, new Blob([new Uint8Array(10 * 1024 * 1024)], { type: "image/webp" }));
    expect((error as { statusCode?: string } | null)?.statusCode).toBe("413");
    expect((await owner.client.storage.from("avatars").download(path)).error).not.toBeNull();
  });
});
