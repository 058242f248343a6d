import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { navigation } from "./navigation";
import { routeNames } from "./routeNames";
import { registerRouteView, unregisterRouteView } from "./routes";
import { RouteStack } from "./RouteStack";
import { ViewErrorBoundary } from "./ViewErrorBoundary";

const brokenRoute = routeNames.textStyle;
const fineRoute = routeNames.settings;

function Broken(): never {
  throw new Error("cannot draw");
}

afterEach(() => {
  cleanup();
  while (navigation.pop());
  unregisterRouteView(brokenRoute);
  unregisterRouteView(fineRoute);
  vi.restoreAllMocks();
});

describe("a view that fails to draw", () => {
  it("gives way to an error view while the home page and the other routes stay", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    registerRouteView(brokenRoute, Broken);
    registerRouteView(fineRoute, () => <p>fine page</p>);
    render(
      <>
        <p>home page</p>
        <RouteStack />
      </>,
    );
    act(() => {
      navigation.push(fineRoute);
      navigation.push(brokenRoute);
    });
    expect(screen.getByText("home page")).not.toBeNull();
    expect(screen.getByText("fine page")).not.toBeNull();
    expect(screen.getByTestId("view-error")).not.toBeNull();

    // Back closes the failed route like any other.
    act(() => void navigation.pop());
    expect(screen.queryByTestId("view-error")).toBeNull();
    expect(screen.getByText("fine page")).not.toBeNull();
  });

  it("hands the error to the root's error hook", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const onCaughtError = vi.fn();
    render(
      <ViewErrorBoundary>
        <Broken />
      </ViewErrorBoundary>,
      { onCaughtError },
    );
    expect(screen.getByTestId("view-error")).not.toBeNull();
    expect(onCaughtError).toHaveBeenCalledWith(expect.objectContaining({ message: "cannot draw" }), expect.anything());
  });
});
