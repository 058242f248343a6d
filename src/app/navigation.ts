import { makeAutoObservable, observable } from "mobx";
import type { RouteParams } from "./routeNames";

/** Every route the app can open, by name. */
export type RouteName = keyof RouteParams;

/** The routes that are opened with nothing but their name. */
export type ParameterlessRouteName = { [N in RouteName]: RouteParams[N] extends undefined ? N : never }[RouteName];

export type RouteKind = "page" | "sheet" | "dialog";

interface RouteOf<N extends RouteName> {
  readonly name: N;
  readonly kind: RouteKind;
  readonly id: number;
  /** What the route was opened with; its type follows from the name. */
  readonly params: RouteParams[N];
}

/** One page or sheet on the navigation stack; a test of its name narrows its parameters. */
export type Route<N extends RouteName = RouteName> = { [K in N]: RouteOf<K> }[N];

/** After the name: the kind (a page when left out), then the parameters, which a route that takes some must be given. */
export type PushArgs<N extends RouteName> = RouteParams[N] extends undefined
  ? [kind?: RouteKind]
  : [kind: RouteKind, params: RouteParams[N]];

const homeRouteName = "/";

/** The home page's route, first on the stack and never closed. */
export const homeRouteId = 0;

const homeRoute: Route = { name: homeRouteName, kind: "page", id: homeRouteId, params: undefined };

// The stack never loses its first entry; this stands in only so the type says so.
/**
 * The stack of open pages, sheets and dialogs. Controllers open and close
 * screens through it, so that none of them imports a view.
 */
export class NavigationService {
  readonly stack = observable.array<Route>([homeRoute], { deep: false });
  private nextId = 1;
  private readonly held = new Set<number>();

  constructor() {
    makeAutoObservable<NavigationService, "nextId" | "held">(this, { stack: false, nextId: false, held: false });
  }

  /** The route on top of the stack; the home page when nothing is open above it. */
  get currentRoute(): Route {
    return this.stack[this.stack.length - 1] ?? homeRoute;
  }

  /** The name of the route on top of the stack. */
  get currentRouteName(): RouteName {
    return this.currentRoute.name;
  }

  push<N extends RouteName>(name: N, ...args: PushArgs<N>): Route<N> {
    const [kind = "page", params] = args as [RouteKind?, RouteParams[N]?];
    const route = { name, kind, id: this.nextId++, params } as Route<N>;
    this.stack.push(route as Route);
    return route;
  }

  /** Closes the top route; the home page is never closed, nor a route held open while its work finishes. */
  pop(): Route | undefined {
    if (this.stack.length <= 1 || this.held.has(this.currentRoute.id)) return undefined;
    return this.stack.pop();
  }

  /** Keeps the back action from closing the route until released: a dialog whose work must not be left half-way. */
  hold(route: Route): void {
    this.held.add(route.id);
  }

  release(route: Route): void {
    this.held.delete(route.id);
  }

  /** Closes one route wherever it is on the stack. */
  remove(route: Route): void {
    const index = this.stack.findIndex((open) => open.id === route.id);
    if (index > 0) this.stack.splice(index, 1);
  }
}


export const navigation = new NavigationService();
