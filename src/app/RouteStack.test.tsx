import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import Drawer from "@mui/material/Drawer";
import { PageLayer } from "../views/PageScaffold";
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

describe("the layers of open routes", () => {
  function Sheet() {
    return (
      <Drawer anchor="bottom" open>
        <p>sheet</p>
      </Drawer>
    );
  }

  function Page() {
    return (
      <PageLayer label="crop">
        <button type="button">Save</button>
      </PageLayer>
    );
  }

  const zIndexOf = (element: Element | null) => Number(element && getComputedStyle(element).zIndex);

  it("draw a page opened over a sheet above it, in reach, with the sheet beneath inert", () => {
    registerRouteView(brokenRoute, Sheet);
    registerRouteView(fineRoute, Page);
    render(<RouteStack />);
    act(() => {
      navigation.push(brokenRoute, "sheet");
      navigation.push(fineRoute);
    });
    const page = screen.getByRole("region", { name: "crop" });
    expect(page.closest("[aria-hidden='true'], [inert]")).toBeNull();
    expect(screen.getByText("sheet").closest("[inert]")).not.toBeNull();
    expect(zIndexOf(page)).toBeGreaterThan(zIndexOf(screen.getByText("sheet").closest(".MuiDrawer-root")));

    act(() => void navigation.pop());
    expect(screen.getByText("sheet").closest("[inert]")).toBeNull();
  });

  it("give a route the same place however many were opened before it", () => {
    registerRouteView(fineRoute, Page);
    render(<RouteStack />);
    act(() => void navigation.push(fineRoute));
    const first = zIndexOf(screen.getByRole("region", { name: "crop" }));
    for (let opened = 0; opened < 150; opened += 1) {
      act(() => void navigation.pop());
      act(() => void navigation.push(fineRoute));
    }
    expect(zIndexOf(screen.getByRole("region", { name: "crop" }))).toBe(first);
  });
});
