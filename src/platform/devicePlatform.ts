import { Capacitor } from "@capacitor/core";
import { CapacitorBackButton, HistoryBackButton } from "./backButton";
import { CapacitorAppLifecycle } from "./capacitorAppLifecycle";
import { DeferredAudioRecorders } from "./deferredAudioRecorder";
import { CapacitorDeviceInfo } from "./capacitorDeviceInfo";
import { CapacitorHaptics } from "./capacitorHaptics";
import { CapacitorKeyValueStore } from "./capacitorKeyValueStore";
import { CapacitorOrientationLock } from "./capacitorOrientationLock";
import { CapacitorUrlOpener } from "./capacitorUrlOpener";
import { CapacitorWakeLock } from "./capacitorWakeLock";
import { WebFontLoader } from "./fontLoader";
import { WebImagePreloader } from "./imagePreloader";
import { FirebaseAnalytics, FirebaseCrashReporter } from "./firebaseAnalytics";
import type { Platform } from "./index";
import type { AppSettingsOpener } from "./appSettings";
import type { PictureCodec } from "./pictureCodec";
import type { PicturePicker } from "./picturePicker";
import { lazyAdNetwork, lazyDeviceOnlyPreferences, lazyDocumentsFiles, lazyNetwork, lazyRemoteConfig, lazySignInBrowser } from "./lazyPorts";
import { LocalAnalytics, LocalCrashReporter } from "./localAnalytics";
import { WebAudioOutput } from "./webAudioOutput";
import { SoleAppInstance } from "./appInstance";
import { WebAppInstance } from "./webAppInstance";

/** The facilities of the device the app runs on: the Android app, or a browser tab. */
export function createDevicePlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const files = lazyDocumentsFiles(native);
  const sessionStore = native
    ? new CapacitorKeyValueStore(lazyDeviceOnlyPreferences("session.json"))
    : CapacitorKeyValueStore.forDevice(false, sessionGroup);
  return {
    keyValueStore: CapacitorKeyValueStore.forDevice(native),
    files,
    audio: new WebAudioOutput({ files, ...(native ? { canSound: () => true } : {}) }),
    recorders: new DeferredAudioRecorders(() =>
      native
        ? import("./capacitorAudioRecorder").then(({ NativeAudioRecorder }) => new NativeAudioRecorder(files))
        : import("./webAudioRecorder").then(({ WebAudioRecorder }) => new WebAudioRecorder(files)),
    ),
    haptics: new CapacitorHaptics(native),
    wakeLock: new CapacitorWakeLock(),
    orientation: new CapacitorOrientationLock(native),
    lifecycle: CapacitorAppLifecycle.connect(native),
    device: new CapacitorDeviceInfo(native),
    analytics: native ? new FirebaseAnalytics() : new LocalAnalytics(),
    crashReporter: native ? new FirebaseCrashReporter() : new LocalCrashReporter(),
    urls: new CapacitorUrlOpener(native),
    fonts: new WebFontLoader(),
    backButton: native ? new CapacitorBackButton() : new HistoryBackButton(),
    images: new WebImagePreloader(),
    network: lazyNetwork(),
    // The client and its library load with the first connection, not with the first screen.
    backend: { start: (config) => import("./supabaseBackend").then((m) => m.startSupabaseBackend(config, sessionStore)) },
    signInBrowser: lazySignInBrowser(native),
    ads: lazyAdNetwork(native),
    remoteConfig: lazyRemoteConfig(native),
    sessionStore,
    appInstance: native ? new SoleAppInstance() : new WebAppInstance(),
    ...workshopFacilities(native),
  };
}

/** The browser's storage keeps the session under its own prefix, apart from the settings. */
const sessionGroup = "NaiporaSession";

/** Made once, when first asked for. */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= make().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}

/**
 * The facilities only the workshop uses, loaded with their plugins when the
 * workshop first asks, so that the game's first page load carries none of them.
 */
function workshopFacilities(native: boolean): Pick<Platform, "picturePicker" | "pictureCodec" | "appSettings"> {
  const picker = once(async () => {
    const pickers = await import("./capacitorPicturePicker");
    return native ? new pickers.CapacitorPicturePicker() : new pickers.FileInputPicturePicker();
  });
  const codec = once(async () => new (await import("./webPictureCodec")).WebPictureCodec());
  const settings = once(async () => new (await import("./capacitorAppSettings")).CapacitorAppSettings(native));
  const picturePicker: PicturePicker = { pick: async (source) => (await picker()).pick(source) };
  const pictureCodec: PictureCodec = {
    open: async (picture, target) => (await codec()).open(picture, target),
    // A codec that can't load now is loaded again by the open that needs it.
    prepare: () => void codec().then((loaded) => loaded.prepare(), () => undefined),
  };
  const appSettings: AppSettingsOpener = { openAppSettings: async () => (await settings()).openAppSettings() };
  return { picturePicker, pictureCodec, appSettings };
}
