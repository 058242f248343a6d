import { Capacitor } from "@capacitor/core";
import { CapacitorBackButton, HistoryBackButton } from "./backButton";
import { CapacitorAppLifecycle } from "./capacitorAppLifecycle";
import { CapacitorAppSettings } from "./capacitorAppSettings";
import { CapacitorDeviceInfo } from "./capacitorDeviceInfo";
import { CapacitorDocumentsFiles } from "./capacitorDocumentsFiles";
import { CapacitorHaptics } from "./capacitorHaptics";
import { CapacitorKeyValueStore } from "./capacitorKeyValueStore";
import { CapacitorOrientationLock } from "./capacitorOrientationLock";
import { CapacitorPicturePicker, FileInputPicturePicker } from "./capacitorPicturePicker";
import { CapacitorUrlOpener } from "./capacitorUrlOpener";
import { CapacitorWakeLock } from "./capacitorWakeLock";
import { WebFontLoader } from "./fontLoader";
import { WebImagePreloader } from "./imagePreloader";
import { FirebaseAnalytics, FirebaseCrashReporter } from "./firebaseAnalytics";
import type { Platform } from "./index";
import { LocalAnalytics, LocalCrashReporter } from "./localAnalytics";
import { WebAudioOutput } from "./webAudioOutput";
import { WebPictureCodec } from "./webPictureCodec";

/** The facilities of the device the app runs on: the Android app, or a browser tab. */
export function createDevicePlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const files = new CapacitorDocumentsFiles(native);
  return {
    keyValueStore: CapacitorKeyValueStore.forDevice(native),
    files,
    audio: new WebAudioOutput({ files, ...(native ? { canSound: () => true } : {}) }),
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
    picturePicker: native ? new CapacitorPicturePicker() : new FileInputPicturePicker(),
    pictureCodec: new WebPictureCodec(),
    appSettings: new CapacitorAppSettings(native),
  };
}
