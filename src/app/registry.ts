/** What a controller may do when it is registered and when its screen closes. */
export interface Controller {
  /** Runs once, when the controller is registered. */
  onInit?(): void;
  /** Runs once, when the controller is removed from the registry. */
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class of any constructor shape
export type ControllerClass<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: object;
  create?: () => object;
  owner: string | undefined;
}

/**
 * Finds controllers by their class. Each class has at most one instance; a
 * screen that registered a controller is its owner, and only the owner's
 * closing removes it.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerClass<unknown>, Entry>();
  private readonly pendingRemovals = new Map<ControllerClass<unknown>, string | undefined>();

  /** Registers the instance that create makes, and runs its start; a class already registered keeps its instance. */
  put<T extends object>(type: ControllerClass<T>, create: () => T, owner?: string): T {
    const existing = this.entries.get(type);
    if (existing) return this.instanceOf(type, existing);
    const entry: Entry = { create, owner };
    this.entries.set(type, entry);
    return this.instanceOf(type, entry);
  }

  /** Registers a factory; the instance is made, and started, at its first lookup. */
  lazyPut<T extends object>(type: ControllerClass<T>, create: () => T, owner?: string): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { create, owner });
  }

  isRegistered(type: ControllerClass<unknown>): boolean {
    return this.entries.has(type);
  }

  find<T extends object>(type: ControllerClass<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return this.instanceOf(type, entry);
  }

  tryFind<T extends object>(type: ControllerClass<T>): T | undefined {
    const entry = this.entries.get(type);
    return entry ? this.instanceOf(type, entry) : undefined;
  }

  /** The screen that registered the controller, undefined for app-wide ones. */
  ownerOf(type: ControllerClass<unknown>): string | undefined {
    return this.entries.get(type)?.owner;
  }

  /** Removes the controller when owner registered it (or when no owner is given), running its close hook. */
  remove(type: ControllerClass<unknown>, owner?: string): boolean {
    const entry = this.entries.get(type);
    if (!entry || (owner !== undefined && entry.owner !== owner)) return false;
    this.entries.delete(type);
    (entry.instance as Controller | undefined)?.onClose?.();
    return true;
  }

  /** Removes every controller that the screen registered. */
  removeOwnedBy(owner: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner) this.remove(type, owner);
    }
  }

  /**
   * A screen's closing removes its controller a moment later, so that React's
   * strict mode, which unmounts and mounts a screen again at once, keeps it.
   */
  scheduleRemoval(type: ControllerClass<unknown>, owner: string): void {
    this.pendingRemovals.set(type, owner);
    queueMicrotask(() => {
      if (!this.pendingRemovals.has(type)) return;
      this.pendingRemovals.delete(type);
      this.remove(type, owner);
    });
  }

  cancelRemoval(type: ControllerClass<unknown>): void {
    this.pendingRemovals.delete(type);
  }

  /**
   * Closes every controller made so far and forgets them all, as if the app
   * had just started; for tests, so that one test's controllers never reach
   * the next. A close that fails does not stop the others.
   */
  reset(): void {
    const made = [...this.entries.values()].flatMap((entry) => (entry.instance ? [entry.instance as Controller] : []));
    this.clear();
    for (const controller of made) {
      try {
        controller.onClose?.();
      } catch {
        // The controller's test has already failed, or it closed itself.
      }
    }
  }

  /** Forgets every controller without closing it; for tests. */
  clear(): void {
    this.entries.clear();
    this.pendingRemovals.clear();
  }

  private instanceOf<T>(type: ControllerClass<T>, entry: Entry): T {
    if (!entry.instance) {
      if (!entry.create) throw new Error(`${type.name} has no instance`);
      entry.instance = entry.create();
      delete entry.create;
      (entry.instance as Controller).onInit?.();
    }
    return entry.instance as T;
  }
}

export const registry = new ControllerRegistry();
