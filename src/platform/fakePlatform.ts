import { FakeBackButton } from "./backButton";
import { FakeAdNetwork } from "./fakeAdNetwork";
import { FakeAnalytics, FakeCrashReporter } from "./fakeAnalytics";
import { FakeAppInstance } from "./fakeAppInstance";
import { FakeAppSettingsOpener } from "./fakeAppSettings";
import { FakeAudioOutput } from "./fakeAudio";
import { FakeBackend } from "./fakeBackend";
import { FakeDeviceInfo } from "./fakeDeviceInfo";
import { FakeDocumentsFiles } from "./fakeDocumentsFiles";
import { FakeHaptics } from "./fakeHaptics";
import { FakeImagePreloader } from "./fakeImagePreloader";
import { FakeKeyValueStore } from "./fakeKeyValueStore";
import { FakeAppLifecycle } from "./fakeLifecycle";
import { FakeNetworkStatus } from "./fakeNetwork";
import { FakeOrientationLock } from "./fakeOrientation";
import { FakePictureCodec } from "./fakePictureCodec";
import { FakePicturePicker } from "./fakePicturePicker";
import { FakeAudioRecorders } from "./fakeRecorder";
import { FakeRemoteConfig } from "./fakeRemoteConfig";
import { FakeSignInBrowser } from "./fakeSignInBrowser";
import { FakeUrlOpener } from "./fakeUrlOpener";
import { FakeWakeLock } from "./fakeWakeLock";
import { FakeFontLoader } from "./fontLoader";
import type { Platform } from "./index";

/**
 * In-memory stand-ins for every device facility, for tests. Each records what it was asked;
 * each lives beside its port, and this puts one of each together.
 */

export interface FakePlatform extends Platform {
  readonly keyValueStore: FakeKeyValueStore;
  readonly files: FakeDocumentsFiles;
  readonly audio: FakeAudioOutput;
  readonly recorders: FakeAudioRecorders;
  readonly haptics: FakeHaptics;
  readonly wakeLock: FakeWakeLock;
  readonly orientation: FakeOrientationLock;
  readonly lifecycle: FakeAppLifecycle;
  readonly device: FakeDeviceInfo;
  readonly analytics: FakeAnalytics;
  readonly crashReporter: FakeCrashReporter;
  readonly urls: FakeUrlOpener;
  readonly fonts: FakeFontLoader;
  readonly backButton: FakeBackButton;
  readonly images: FakeImagePreloader;
  readonly picturePicker: FakePicturePicker;
  readonly pictureCodec: FakePictureCodec;
  readonly appSettings: FakeAppSettingsOpener;
  readonly network: FakeNetworkStatus;
  readonly backend: FakeBackend;
  readonly signInBrowser: FakeSignInBrowser;
  readonly ads: FakeAdNetwork;
  readonly remoteConfig: FakeRemoteConfig;
  readonly sessionStore: FakeKeyValueStore;
  readonly appInstance: FakeAppInstance;
}

export function createFakePlatform(stored: Record<string, string> = {}): FakePlatform {
  const files = new FakeDocumentsFiles();
  return {
    keyValueStore: new FakeKeyValueStore(stored),
    files,
    audio: new FakeAudioOutput(),
    recorders: new FakeAudioRecorders(files),
    haptics: new FakeHaptics(),
    wakeLock: new FakeWakeLock(),
    orientation: new FakeOrientationLock(),
    lifecycle: new FakeAppLifecycle(),
    device: new FakeDeviceInfo(),
    analytics: new FakeAnalytics(),
    crashReporter: new FakeCrashReporter(),
    urls: new FakeUrlOpener(),
    fonts: new FakeFontLoader(),
    backButton: new FakeBackButton(),
    images: new FakeImagePreloader(),
    picturePicker: new FakePicturePicker(),
    pictureCodec: new FakePictureCodec(),
    appSettings: new FakeAppSettingsOpener(),
    network: new FakeNetworkStatus(),
    backend: new FakeBackend(),
    signInBrowser: new FakeSignInBrowser(),
    ads: new FakeAdNetwork(),
    remoteConfig: new FakeRemoteConfig(),
    appInstance: new FakeAppInstance(),
    sessionStore: new FakeKeyValueStore(),
  };
}
