/** The remote-configuration service: flags that can be changed without a new release. */

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  /** A fetch sooner than this after the last successful one is answered from the values already fetched. */
  readonly minimumFetchIntervalMs: number;
}

export interface RemoteConfig {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, boolean>>): Promise<void>;
  fetchAndActivate(): Promise<void>;
  activate(): Promise<void>;
  /** The active value of the key, or its default where none was fetched. */
  getBoolean(key: string): Promise<boolean>;
  /** Calls the listener whenever the service has new values to activate; answers the unsubscription. */
  onUpdate(listener: () => void): Promise<() => void>;
}
