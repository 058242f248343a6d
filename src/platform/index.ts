import type { AppInstance } from "./appInstance";
import type { AdNetwork } from "./adNetwork";
import type { Analytics, CrashReporter } from "./analytics";
import type { AudioOutput } from "./audio";
import type { BackButton } from "./backButton";
import type { Backend } from "./backend";
import type { DeviceInfo } from "./deviceInfo";
import type { DocumentsFiles } from "./documentsFiles";
import type { FontLoader } from "./fontLoader";
import type { Haptics } from "./haptics";
import type { ImagePreloader } from "./imagePreloader";
import type { KeyValueStore } from "./keyValueStore";
import type { AppLifecycle } from "./lifecycle";
import type { AppSettingsOpener } from "./appSettings";
import type { OrientationLock } from "./orientation";
import type { PictureCodec } from "./pictureCodec";
import type { PicturePicker } from "./picturePicker";
import type { RemoteConfig } from "./remoteConfig";
import type { AudioRecorders } from "./recorder";
import type { NetworkStatus } from "./network";
import type { SignInBrowser } from "./signInBrowser";
import type { UrlOpener } from "./urlOpener";
import type { WakeLock } from "./wakeLock";

/** Every device facility the app uses, each behind its own port. */
export interface Platform {
  readonly keyValueStore: KeyValueStore;
  readonly files: DocumentsFiles;
  readonly audio: AudioOutput;
  readonly recorders: AudioRecorders;
  readonly haptics: Haptics;
  readonly wakeLock: WakeLock;
  readonly orientation: OrientationLock;
  readonly lifecycle: AppLifecycle;
  readonly device: DeviceInfo;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
  readonly urls: UrlOpener;
  readonly fonts: FontLoader;
  readonly backButton: BackButton;
  readonly images: ImagePreloader;
  readonly picturePicker: PicturePicker;
  readonly pictureCodec: PictureCodec;
  readonly appSettings: AppSettingsOpener;
  readonly network: NetworkStatus;
  readonly backend: Backend;
  readonly signInBrowser: SignInBrowser;
  readonly ads: AdNetwork;
  readonly remoteConfig: RemoteConfig;
  /** A key-value store for what must stay on this device: backups and device transfers leave it out. */
  readonly sessionStore: KeyValueStore;
  /** Which running copy of the app is in charge of what is stored. */
  readonly appInstance: AppInstance;
}

let installed: Platform | undefined;

/** Installs the facilities the app runs on: the device's at start-up, fakes in tests. */
export function installPlatform(next: Platform): void {
  installed = next;
}

export function platform(): Platform {
  if (!installed) throw new Error("No platform installed");
  return installed;
}
