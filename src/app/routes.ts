import type { ComponentType } from "react";
import type { Route } from "./navigation";

/** What a page, sheet or dialog view receives: its own route, to close it. */
export interface RouteViewProps {
  readonly route: Route;
}

const views = new Map<string, ComponentType<RouteViewProps>>();

/** Tells the root which view shows a route name. Each screen module registers its own. */
export function registerRouteView(name: string, view: ComponentType<RouteViewProps>): void {
  views.set(name, view);
}

export function routeView(name: string): ComponentType<RouteViewProps> | undefined {
  return views.get(name);
}
