import { describe, expect, it, vi } from "vitest";
import { ObjectUrlPool } from "./objectUrlPool";

function pool(idleLimit: number) {
  let next = 0;
  const objectUrls = { createObjectURL: vi.fn(() => `blob:${next++}`), revokeObjectURL: vi.fn() };
  const read = vi.fn(async (path: string) => new Blob([path]));
  return { urls: new ObjectUrlPool(read, idleLimit, objectUrls), read, revoked: objectUrls.revokeObjectURL };
}

describe("ObjectUrlPool", () => {
  it("revokes a URL only once nothing shows it and newer ones have filled the idle room", async () => {
    const { urls, read, revoked } = pool(1);
    const a = await urls.acquire("a");
    expect(await urls.acquire("a")).toBe(a);
    const b = await urls.acquire("b");
    expect(read).toHaveBeenCalledTimes(2);

    urls.release("a", a);
    urls.release("b", b);
    // "a" is still held once; "b" waits in the idle room.
    expect(revoked).not.toHaveBeenCalled();
    expect(urls.known("b")).toBe(b);

    urls.release("a", a);
    expect(revoked).toHaveBeenCalledWith(b);
    expect(urls.known("b")).toBeUndefined();
    // Shown again before it left: the same URL, not read again.
    expect(await urls.acquire("a")).toBe(a);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("ignores a release of a URL the pool no longer gives, and reads again after a failed read", async () => {
    const { urls, read, revoked } = pool(0);
    const a = await urls.acquire("a");
    urls.forget("a");
    expect(revoked).toHaveBeenCalledWith(a);
    const fresh = await urls.acquire("a");
    urls.release("a", a);
    expect(urls.known("a")).toBe(fresh);

    read.mockRejectedValueOnce(new Error("gone"));
    await expect(urls.acquire("c")).rejects.toThrow("gone");
    expect(await urls.acquire("c")).toMatch(/^blob:/);
  });
});
