import { FirebaseRemoteConfig, GetValueSource } from "@capacitor-firebase/remote-config";
import type { RemoteConfig, RemoteConfigSettings } from "./remoteConfig";

/** Firebase Remote Config through its Capacitor plugin; the plugin has no defaults of its own to set. */
export class FirebaseRemoteConfigAdapter implements RemoteConfig {
  private defaults: Readonly<Record<string, boolean>> = {};

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    await FirebaseRemoteConfig.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutMs / 1000,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalMs / 1000,
    });
  }

  async setDefaults(defaults: Readonly<Record<string, boolean>>): Promise<void> {
    this.defaults = defaults;
  }

  fetchAndActivate(): Promise<void> {
    return FirebaseRemoteConfig.fetchAndActivate();
  }

  activate(): Promise<void> {
    return FirebaseRemoteConfig.activate();
  }

  async getBoolean(key: string): Promise<boolean> {
    const { value, source } = await FirebaseRemoteConfig.getBoolean({ key });
    // Static means the console sets no value for the key.
    return source === GetValueSource.Static ? (this.defaults[key] ?? false) : value;
  }

  async onUpdate(listener: () => void): Promise<() => void> {
    const id = await FirebaseRemoteConfig.addConfigUpdateListener((event) => {
      if (event) listener();
    });
    return () => void FirebaseRemoteConfig.removeConfigUpdateListener({ id }).catch(() => undefined);
  }
}
