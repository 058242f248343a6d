import type { ComponentType } from "react";
import { observable, runInAction } from "mobx";
import type { Route, RouteName } from "./navigation";

/** What a page, sheet or dialog view receives: its own route, to read its parameters and to close it. */
export interface RouteViewProps<N extends RouteName = RouteName> {
  readonly route: Route<N>;
}

type AnyRouteView = ComponentType<RouteViewProps>;

// Each view is kept under its own name and is only ever handed routes of that name.
const views = observable.map<RouteName, AnyRouteView>({}, { deep: false });
const loaders = new Map<RouteName, () => Promise<unknown>>();
const loading = new Map<() => Promise<unknown>, Promise<void>>();

/** Tells the root which view shows a route name. Each screen module registers its own. */
export function registerRouteView<N extends RouteName>(name: N, view: ComponentType<RouteViewProps<N>>): void {
  runInAction(() => views.set(name, view as unknown as AnyRouteView));
}

export function unregisterRouteView(name: RouteName): void {
  runInAction(() => views.delete(name));
}

/**
 * Names routes whose screens live in a module loaded on first use, so that
 * the first start carries only the game page's code.
 */
export function registerLazyRoutes(names: readonly RouteName[], load: () => Promise<unknown>): void {
  for (const name of names) loaders.set(name, load);
}

/** Whether some screen shows this route, loaded or still to load. */
export function hasRouteView(name: RouteName): boolean {
  return views.has(name) || loaders.has(name);
}

/** The view of a route name, once its module is loaded; reading it in a reactive view waits for the load. */
export function routeView<N extends RouteName>(name: N): ComponentType<RouteViewProps<N>> | undefined {
  const view = views.get(name);
  if (!view) void loadRouteModule(name);
  return view as ComponentType<RouteViewProps<N>> | undefined;
}

/** Loads the module that registers a route's view; loads each module once. */
export function loadRouteModule(name: RouteName): Promise<void> {
  const load = loaders.get(name);
  if (!load) return Promise.resolve();
  let pending = loading.get(load);
  if (!pending) {
    pending = load().then(
      () => undefined,
      (error: unknown) => {
        // A failed load (an update replaced the files) is tried again at the next opening.
        loading.delete(load);
        console.error(`Could not load the screen for ${name}`, error);
      },
    );
    loading.set(load, pending);
  }
  return pending;
}

/** Loads every lazily registered screen in the background, so the first opening of each is instant. */
export function preloadRouteModules(): Promise<void> {
  return Promise.all([...loaders.keys()].map(loadRouteModule)).then(() => undefined);
}
