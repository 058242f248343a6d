import type { RemoteConfig, RemoteConfigSettings } from "./remoteConfig";

/**
 * Remote configuration in a browser, where no console reaches the app: the
 * values come from the build-time setting VITE_REMOTE_CONFIG (a JSON object
 * of flags), or from the page's storage under "naipora.remoteConfig", which
 * a test writes before the app starts. Nothing pushes updates here.
 */
const localRemoteConfigKey = "naipora.remoteConfig";

function parseFlags(text: string | null | undefined): Record<string, boolean> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null) return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, boolean] => typeof entry[1] === "boolean"));
  } catch {
    return {};
  }
}

export class LocalRemoteConfig implements RemoteConfig {
  private defaults: Readonly<Record<string, boolean>> = {};
  private active: Readonly<Record<string, boolean>> = {};

  async setSettings(_settings: RemoteConfigSettings): Promise<void> {}

  async setDefaults(defaults: Readonly<Record<string, boolean>>): Promise<void> {
    this.defaults = defaults;
  }

  async fetchAndActivate(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = localStorage.getItem(localRemoteConfigKey);
    } catch {
      stored = null;
    }
    this.active = { ...parseFlags(import.meta.env.VITE_REMOTE_CONFIG), ...parseFlags(stored) };
  }

  async activate(): Promise<void> {}

  async getBoolean(key: string): Promise<boolean> {
    return this.active[key] ?? this.defaults[key] ?? false;
  }

  async onUpdate(_listener: () => void): Promise<() => void> {
    return () => undefined;
  }
}
