import { observer } from "mobx-react-lite";
import { navigation } from "./navigation";
import { routeView } from "./routes";
import { ViewErrorBoundary } from "./ViewErrorBoundary";

/** Every route opened above the home page, in stack order; the home page stays mounted beneath them. */
export const RouteStack = observer(function RouteStack() {
  return (
    <>
      {navigation.stack.slice(1).map((route) => {
        const View = routeView(route.name);
        return View ? (
          <ViewErrorBoundary key={route.id} cover>
            <View route={route} />
          </ViewErrorBoundary>
        ) : null;
      })}
    </>
  );
});
