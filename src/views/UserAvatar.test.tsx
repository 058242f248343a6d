/*
 * Renders avatars with good and refused addresses and looks in the result for an img or an svg,
 * which tells the picture from the person icon.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { backendConfig } from "../app/backendConfig";
import { UserAvatar } from "./UserAvatar";

afterEach(cleanup);

describe("UserAvatar", () => {
  const own = `${backendConfig.url}/storage/v1/object/public/avatars/0b7c2d5e-1f4a-4b8e-9c3d-2a6f8e1b4c7d/1735689600000000.webp`;

  it("draws a picture stored on our own backend", () => {
    const { container } = render(<UserAvatar picture={own} radius={20} />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(own);
  });

  // The third row keeps the backend's path and swaps only the host, so a check that compared paths
  // alone would fail here. The data row also has the wrong protocol.
  it.each([
    ["a script address", "javascript:alert(document.cookie)"],
    ["another host", "https://tracker.example/pixel.webp?who=me"],
    ["our path on another host", own.replace(new URL(backendConfig.url).host, "127.0.0.1:1")],
    ["a data address", "data:image/svg+xml,<svg onload='alert(1)'/>"],
  ])("shows the person icon instead of %s", (_case, picture) => {
    const { container } = render(<UserAvatar picture={picture} radius={20} />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("svg")).not.toBeNull();
  });
});
