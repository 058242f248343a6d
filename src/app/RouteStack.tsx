import { observer } from "mobx-react-lite";
import { LoadFailedLine } from "./lazyLoad";
import { navigation, type Route } from "./navigation";
import { loadRouteModule, routeLoadFailed, routeView } from "./routes";
import { ViewErrorBoundary } from "./ViewErrorBoundary";

/** Every route opened above the home page, in stack order; the home page stays mounted beneath them. */
export const RouteStack = observer(function RouteStack() {
  return (
    <>
      {navigation.stack.slice(1).map((route) => {
        const View = routeView(route.name);
        if (!View) return routeLoadFailed(route.name) ? <UnloadedRoute key={route.id} route={route} /> : null;
        return (
          <ViewErrorBoundary key={route.id} cover>
            <View route={route} />
          </ViewErrorBoundary>
        );
      })}
    </>
  );
});

/** A route whose code could not be fetched covers the screen as its page would, saying so; back closes it. */
function UnloadedRoute({ route }: { route: Route }) {
  return (
    <div
      role="dialog"
      style={{ position: "fixed", inset: 0, zIndex: 1300, display: "flex", alignItems: "center", justifyContent: "center", background: "rgba(0, 0, 0, 0.5)" }}
      onClick={(event) => event.target === event.currentTarget && navigation.remove(route)}
    >
      <div style={{ background: "#fff", color: "#000", borderRadius: 8, margin: 16 }}>
        <LoadFailedLine onRetry={() => void loadRouteModule(route.name)} />
      </div>
    </div>
  );
}
