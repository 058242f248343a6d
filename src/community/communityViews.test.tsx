import { afterEach, expect, it } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { registry } from "../app/registry";
import { setBackendClient } from "./backendHandle";
import { setUpCommunityTest, startedBackend } from "./communityTestKit";
import { JoinCommunityPage } from "./communityViews";

afterEach(() => {
  cleanup();
  setBackendClient(undefined);
  registry.reset();
});

it("draws the join page's picture once the backend starts, when the page was opened before it", () => {
  const app = setUpCommunityTest();
  const { container } = render(<JoinCommunityPage showClose={false} />);
  expect(container.querySelector("img[src*='tertulario.png']")).toBeNull();
  act(() => startedBackend(app));
  expect(container.querySelector("img[src*='tertulario.png']")?.getAttribute("src")).toBe(
    "https://backend.test/storage/v1/object/public/assets/tertulario.png",
  );
});
