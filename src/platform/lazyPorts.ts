import type { AdNetwork } from "./adNetwork";
import type { PreferencesBackend } from "./capacitorKeyValueStore";
import type { RemoteConfig } from "./remoteConfig";
import type { DocumentsFiles } from "./documentsFiles";
import type { NetworkStatus } from "./network";
import { deviceRedirectUrl, type SignInBrowser, type SignInWindow } from "./signInBrowser";

/*
 * Ports whose adapters load on first use: nothing on the first screen needs
 * the connection, the sign-in or the session, so their code stays out of the
 * first page load.
 */

/** A listener's subscription to an adapter that is still loading; stopping it before the load ends stops it at the load. */
export function subscribeWhenLoaded<A>(load: () => Promise<A>, subscribe: (adapter: A) => () => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  load()
    .then((adapter) => {
      if (!stopped) stop = subscribe(adapter);
    })
    .catch((error: unknown) => console.error("A device facility could not load", error));
  return () => {
    stopped = true;
    stop?.();
  };
}

export function lazyNetwork(): NetworkStatus {
  const load = once(() => import("./capacitorNetwork").then((m) => new m.CapacitorNetwork()));
  return { watch: (listener) => subscribeWhenLoaded(load, (network) => network.watch(listener)) };
}

export function lazySignInBrowser(native: boolean): SignInBrowser {
  const load = once(() =>
    import("./capacitorSignInBrowser").then((m) => (native ? new m.DeviceSignInBrowser() : new m.WebSignInBrowser())),
  );
  return {
    redirectUrl: native ? deviceRedirectUrl : new URL(import.meta.env.BASE_URL, window.location.origin).toString(),
    leavesPage: !native,
    open: (url: string, where: SignInWindow) => load().then((browser) => browser.open(url, where)),
    onRedirect: (listener) => subscribeWhenLoaded(load, (browser) => browser.onRedirect(listener)),
  };
}

/** The device-only file store behind the session's key-value store. */
export function lazyDeviceOnlyPreferences(fileName: string): PreferencesBackend {
  const load = once(() => import("./deviceOnlyPreferences").then((m) => new m.DeviceOnlyPreferences(fileName)));
  return {
    keys: () => load().then((store) => store.keys()),
    get: (options) => load().then((store) => store.get(options)),
    set: (options) => load().then((store) => store.set(options)),
    remove: (options) => load().then((store) => store.remove(options)),
  };
}

/** The ad network loads with the first ad asked for: the local layer in a browser, the SDK's plugin on the device. */
export function lazyAdNetwork(native: boolean): AdNetwork {
  const load = once(
    (): Promise<AdNetwork> =>
      native
        ? import("./admobAds").then((m) => new m.AdMobAdNetwork())
        : import("./localAds").then((m) => new m.LocalAdNetwork(m.localAdsSettingsFromEnvironment())),
  );
  return {
    loadBanner: (unitId, size) => load().then((ads) => ads.loadBanner(unitId, size)),
    loadRewarded: (request) => load().then((ads) => ads.loadRewarded(request)),
    loadInterstitial: (unitId) => load().then((ads) => ads.loadInterstitial(unitId)),
  };
}

/** Remote configuration loads after the first frame has been asked for; a browser has only the local layer. */
export function lazyRemoteConfig(native: boolean): RemoteConfig {
  const load = once(
    (): Promise<RemoteConfig> =>
      native
        ? import("./firebaseRemoteConfig").then((m) => new m.FirebaseRemoteConfigAdapter())
        : import("./localRemoteConfig").then((m) => new m.LocalRemoteConfig()),
  );
  return {
    setSettings: (settings) => load().then((config) => config.setSettings(settings)),
    setDefaults: (defaults) => load().then((config) => config.setDefaults(defaults)),
    fetchAndActivate: () => load().then((config) => config.fetchAndActivate()),
    activate: () => load().then((config) => config.activate()),
    getBoolean: (key) => load().then((config) => config.getBoolean(key)),
    onUpdate: (listener) => load().then((config) => config.onUpdate(listener)),
  };
}

/**
 * The documents: the device's file plugin in the app, IndexedDB in a browser.
 * Loaded as the app starts, in a chunk of its own; a load that fails (the
 * network gone mid-update) is tried again at the next use.
 */
export function lazyDocumentsFiles(native: boolean): DocumentsFiles {
  let loaded: DocumentsFiles | undefined;
  let loading: Promise<DocumentsFiles> | undefined;
  const load = (): Promise<DocumentsFiles> =>
    (loading ??= (native
      ? import("./capacitorDocumentsFiles").then((m) => new m.CapacitorDocumentsFiles())
      : import("./webDocumentsFiles").then((m) => new m.WebDocumentsFiles())
    ).then(
      (files) => (loaded = files),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return {
    documentsPath: () => load().then((files) => files.documentsPath()),
    makeDirectory: (path) => load().then((files) => files.makeDirectory(path)),
    exists: (path) => load().then((files) => files.exists(path)),
    writeFile: (path, data) => load().then((files) => files.writeFile(path, data)),
    readFile: (path) => load().then((files) => files.readFile(path)),
    copyFile: (from, to) => load().then((files) => files.copyFile(from, to)),
    deleteFile: (path) => load().then((files) => files.deleteFile(path)),
    listFiles: (folder) => load().then((files) => files.listFiles(folder)),
    fileUrl: (path) => load().then((files) => files.fileUrl(path)),
    releaseFileUrl: (path, url) => loaded?.releaseFileUrl(path, url),
    knownFileUrl: (path) => loaded?.knownFileUrl(path),
  };
}

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}
