import { makeAutoObservable, observable } from "mobx";

/** One page or sheet on the navigation stack, known by its route name. */
export interface Route {
  readonly name: string;
  readonly kind: "page" | "sheet" | "dialog";
  readonly id: number;
}

export const homeRouteName = "/";

/**
 * The stack of open pages, sheets and dialogs. Controllers open and close
 * screens through it, so that none of them imports a view.
 */
export class NavigationService {
  readonly stack = observable.array<Route>([{ name: homeRouteName, kind: "page", id: 0 }], { deep: false });
  private nextId = 1;

  constructor() {
    makeAutoObservable<NavigationService, "nextId">(this, { stack: false, nextId: false });
  }

  /** The name of the route on top of the stack. */
  get currentRouteName(): string {
    return this.stack[this.stack.length - 1].name;
  }

  push(name: string, kind: Route["kind"] = "page"): Route {
    const route = { name, kind, id: this.nextId++ };
    this.stack.push(route);
    return route;
  }

  /** Closes the top route; the home page is never closed. */
  pop(): Route | undefined {
    return this.stack.length > 1 ? this.stack.pop() : undefined;
  }

  /** Closes one route wherever it is on the stack. */
  remove(route: Route): void {
    const index = this.stack.findIndex((open) => open.id === route.id);
    if (index > 0) this.stack.splice(index, 1);
  }
}

export const navigation = new NavigationService();
