import type { RemoteConfig, RemoteConfigSettings } from "./remoteConfig";

export class FakeRemoteConfig implements RemoteConfig {
  settings: RemoteConfigSettings | undefined = undefined;
  defaults: Readonly<Record<string, boolean>> = {};
  /** The console's values; fetched ones become active on a fetch-and-activate or an activate. */
  readonly console: Record<string, boolean> = {};
  private active: Record<string, boolean> = {};
  /** While set, a fetch fails with it (no connection). */
  failFetchWith: unknown = undefined;
  /** While set, the fetch waits for it. */
  fetchGate: Promise<void> | undefined = undefined;
  failActivateWith: unknown = undefined;
  readonly listeners: Array<() => void> = [];

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }
  async setDefaults(defaults: Readonly<Record<string, boolean>>): Promise<void> {
    this.defaults = defaults;
  }
  async fetchAndActivate(): Promise<void> {
    if (this.fetchGate) await this.fetchGate;
    if (this.failFetchWith !== undefined) throw this.failFetchWith;
    this.active = { ...this.console };
  }
  async activate(): Promise<void> {
    if (this.failActivateWith !== undefined) throw this.failActivateWith;
    this.active = { ...this.console };
  }
  async getBoolean(key: string): Promise<boolean> {
    return this.active[key] ?? this.defaults[key] ?? false;
  }
  async onUpdate(listener: () => void): Promise<() => void> {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }
  /** The console publishes new values: every listener hears of them. */
  publish(values: Record<string, boolean>): void {
    Object.assign(this.console, values);
    for (const listener of [...this.listeners]) listener();
  }
}
