import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { installPlatform } from "../platform";
import { createFakePlatform } from "../platform/fakePlatform";
import type { FakeDocumentsFiles } from "../platform/fakeDocumentsFiles";
import { useHeldPictureUrls } from "./heldPictureUrls";

let files: FakeDocumentsFiles;

beforeEach(() => {
  vi.useFakeTimers();
  const fake = createFakePlatform();
  files = fake.files;
  installPlatform(fake);
});

afterEach(() => vi.useRealTimers());

const held = () => Object.fromEntries(files.heldUrls);

describe("useHeldPictureUrls", () => {
  it("holds the pictures once the page is idle, follows a changed picture and gives all back when it goes", async () => {
    const { rerender, unmount } = renderHook(({ paths }) => useHeldPictureUrls(paths), {
      initialProps: { paths: ["/d/1.webp", "/d/2.webp"] },
    });
    expect(held()).toEqual({});
    await act(() => vi.runAllTimersAsync());
    expect(held()).toEqual({ "/d/1.webp": 1, "/d/2.webp": 1 });

    rerender({ paths: ["/d/1.webp", "/d/2b.webp"] });
    await act(() => vi.runAllTimersAsync());
    expect(held()).toEqual({ "/d/1.webp": 1, "/d/2b.webp": 1 });

    unmount();
    expect(held()).toEqual({});
  });

  it("gives back a URL that arrives after it has gone, and asks for none when it goes before the page is idle", async () => {
    let answer: (url: string) => void = () => undefined;
    const asked = vi.spyOn(files, "fileUrl").mockImplementation((path) => {
      files.heldUrls.set(path, 1);
      return new Promise((resolve) => (answer = resolve));
    });
    const early = renderHook(() => useHeldPictureUrls(["/d/1.webp"]));
    early.unmount();
    await act(() => vi.runAllTimersAsync());
    expect(asked).not.toHaveBeenCalled();

    const late = renderHook(() => useHeldPictureUrls(["/d/1.webp"]));
    await act(() => vi.runAllTimersAsync());
    expect(held()).toEqual({ "/d/1.webp": 1 });
    late.unmount();
    await act(async () => answer("fake-file:///d/1.webp"));
    expect(held()).toEqual({});
  });
});
