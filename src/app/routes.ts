import type { ComponentType } from "react";
import { observable, runInAction } from "mobx";
import type { Route, RouteName } from "./navigation";
import { loadWithRetry } from "./lazyLoad";

/** What a page, sheet or dialog view receives: its own route, to read its parameters and to close it. */
export interface RouteViewProps<N extends RouteName = RouteName> {
  readonly route: Route<N>;
}

type AnyRouteView = ComponentType<RouteViewProps>;

// Each view is kept under its own name and is only ever handed routes of that name.
const views = observable.map<RouteName, AnyRouteView>({}, { deep: false });
const loaders = new Map<RouteName, () => Promise<unknown>>();
const loading = new Map<() => Promise<unknown>, Promise<void>>();
/** Routes whose code could not be fetched, even on a second try: their place says so until a retry. */
const failedLoads = observable.set<RouteName>([], { deep: false });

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
  if (!view && !failedLoads.has(name)) void loadRouteModule(name);
  return view as ComponentType<RouteViewProps<N>> | undefined;
}

/** Whether the route's code could not be fetched; read in a reactive view, it follows the retries. */
export function routeLoadFailed(name: RouteName): boolean {
  return failedLoads.has(name);
}

/** Loads the module that registers a route's view; loads each module once, and tries once more when it fails. */
export function loadRouteModule(name: RouteName): Promise<void> {
  const load = loaders.get(name);
  if (!load) return Promise.resolve();
  let pending = loading.get(load);
  if (!pending) {
    runInAction(() => failedLoads.delete(name));
    pending = loadWithRetry(load).then(
      () => undefined,
      (error: unknown) => {
        // Offline, or an update replaced the files: the route says so, and its retry fetches again.
        loading.delete(load);
        runInAction(() => failedLoads.add(name));
        console.error(`Could not load the screen for ${name}`, error);
      },
    );
    loading.set(load, pending);
  }
  return pending;
}

/** Loads these routes' screens in the background, so the first opening of each is instant; every lazy one when none are named. */
export function preloadRouteModules(names: readonly RouteName[] = [...loaders.keys()]): Promise<void> {
  return Promise.all(names.map(loadRouteModule)).then(() => undefined);
}
