import { useMemo, useRef, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { ThemeProvider, useTheme } from "@mui/material/styles";
import { LoadFailedLine } from "./lazyLoad";
import { navigation, type Route } from "./navigation";
import { loadRouteModule, routeLoadFailed, routeView } from "./routes";
import { ViewErrorBoundary } from "./ViewErrorBoundary";
import "./RouteStack.css";

/** Every route opened above the home page, in stack order; the home page stays mounted beneath them. */
export const RouteStack = observer(function RouteStack() {
  const open = navigation.stack.slice(1);
  return (
    <>
      {open.map((route, index) => {
        const View = routeView(route.name);
        const covered = index < open.length - 1;
        return View ? (
          <RouteLayer key={route.id} place={index + 1} covered={covered}>
            <ViewErrorBoundary cover>
              <View route={route} />
            </ViewErrorBoundary>
          </RouteLayer>
        ) : routeLoadFailed(route.name) ? (
          <RouteLayer key={route.id} place={index + 1} covered={covered}>
            <UnloadedRoute route={route} />
          </RouteLayer>
        ) : null;
      })}
    </>
  );
});

/**
 * The home page, out of reach of touch and screen readers while anything is open above it, and not drawn while a
 * page covers it. A plain block: the game page inside lays out as it would on its own.
 */
export const HomeLayer = observer(function HomeLayer({ children }: { children: ReactNode }) {
  return (
    <div inert={navigation.stack.length > 1} className="route-layer">
      {children}
    </div>
  );
});

/** Room for one route's own layers (its page or sheet, a menu or dialog of its own, the crop screen's cover). */
const layerBand = 20;

/**
 * The z-index at which a route's layers start, from its place in the stack: a route is drawn above every route
 * beneath it, whatever kind each is, and the values stay as few as the screens open at once.
 */
function layerBase(place: number): number {
  return 1100 + place * layerBand;
}

/**
 * One route's layer. Its page, sheets and dialogs take their z-index from the route's place in the stack, and its
 * sheets and dialogs are drawn inside it rather than at the end of the document, so that opening one hides nothing
 * but what it covers: a screen opened later, above it, stays in reach of touch and screen readers. What lies
 * beneath the top route is inert, which keeps it out of reach of both, and what lies beneath a page is not drawn.
 */
function RouteLayer({ place, covered, children }: { place: number; covered: boolean; children: ReactNode }) {
  const host = useRef<HTMLDivElement>(null);
  const outer = useTheme();
  const theme = useMemo(() => {
    const base = layerBase(place);
    return {
      ...outer,
      zIndex: { ...outer.zIndex, mobileStepper: base, fab: base + 1, speedDial: base + 1, appBar: base, drawer: base + 2, modal: base + 3 },
      components: {
        ...outer.components,
        MuiModal: {
          ...outer.components?.MuiModal,
          defaultProps: {
            ...outer.components?.MuiModal?.defaultProps,
            // Read when the sheet mounts, by which time the host, an earlier sibling, is in the document.
            container: () => host.current,
          },
        },
      },
    };
    // The covered flag stays out of the theme: a new theme re-renders everything styled on the covered page. A
    // covered sheet still cannot pull the focus back from the screen above, as its layer is inert and nothing
    // inert takes focus.
  }, [outer, place]);
  return (
    <div inert={covered} className="route-layer">
      <div ref={host} />
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </div>
  );
}

/** A route whose code could not be fetched covers the screen as its page would, saying so; back closes it. */
function UnloadedRoute({ route }: { route: Route }) {
  const { zIndex } = useTheme();
  return (
    <div
      role="dialog"
      style={{ position: "fixed", inset: 0, zIndex: zIndex.modal, display: "flex", alignItems: "center", justifyContent: "center", background: "rgba(0, 0, 0, 0.5)" }}
      onClick={(event) => event.target === event.currentTarget && navigation.remove(route)}
    >
      <div style={{ background: "#fff", color: "#000", borderRadius: 8, margin: 16 }}>
        <LoadFailedLine onRetry={() => void loadRouteModule(route.name)} />
      </div>
    </div>
  );
}
