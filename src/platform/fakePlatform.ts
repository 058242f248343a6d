import type { AppInstance } from "./appInstance";
import type {
  AdNetwork,
  AdSize,
  BannerAd,
  FullScreenAdCallbacks,
  InterstitialAd,
  RewardedAd,
  RewardedAdCallbacks,
  RewardedAdRequest,
} from "./adNetwork";
import type { Analytics, AnalyticsEvent, AnalyticsParameters, CrashReporter } from "./analytics";
import type { AudioOutput, AudioPlayer, AudioSource } from "./audio";
import { FakeBackButton } from "./backButton";
import { FakeBackend } from "./fakeBackend";
import type { DeviceInfo } from "./deviceInfo";
import type { DocumentsFiles } from "./documentsFiles";
import { FakeFontLoader } from "./fontLoader";
import type { HapticPattern, Haptics } from "./haptics";
import type { ImagePreloader } from "./imagePreloader";
import type { FailedWrite, KeyValueStore } from "./keyValueStore";
import type { AppLifecycle, AppLifecycleState } from "./lifecycle";
import type { OrientationLock } from "./orientation";
import type { AppSettingsOpener } from "./appSettings";
import { PictureFailure, type OpenedPicture, type PictureCodec, type PictureOutput, type PixelArea } from "./pictureCodec";
import type { PicturePicker, PictureSource } from "./picturePicker";
import type { Platform } from "./index";
import type { AudioRecorder, AudioRecorders, RecorderSettings } from "./recorder";
import type { NetworkStatus } from "./network";
import type { RemoteConfig, RemoteConfigSettings } from "./remoteConfig";
import { deviceRedirectUrl, type SignInBrowser, type SignInWindow } from "./signInBrowser";
import type { UrlOpener } from "./urlOpener";
import type { WakeLock } from "./wakeLock";

export {
  FakeBackend,
  FakeBackendAuth,
  FakeBackendClient,
  FakeBackendStorage,
  FakeBackendTables,
  FakeCoinLedger,
  fakeBackendUrl,
  type FakeBackendRequest,
} from "./fakeBackend";

/** In-memory stand-ins for every device facility, for tests. Each records what it was asked. */

export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Every write in the order it was made: [key, value], value undefined for a removal. */
  readonly writes: Array<[string, string | undefined]> = [];
  /** While set, every write is kept in memory but reported as failed in the background, as on a full disk. */
  failWritesWith: unknown = undefined;
  private readonly failureListeners = new Set<(failure: FailedWrite) => void>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  async load(): Promise<void> {}
  get(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
    this.writes.push([key, value]);
    this.reportIfFailing(key);
  }
  remove(key: string): void {
    this.values.delete(key);
    this.writes.push([key, undefined]);
    this.reportIfFailing(key);
  }
  async flush(): Promise<void> {}
  /** Keys whose last write failed. */
  private readonly unstored = new Set<string>();
  async stored(key: string): Promise<boolean> {
    return !this.unstored.has(key);
  }
  onWriteFailed(listener: (failure: FailedWrite) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }
  private reportIfFailing(key: string): void {
    if (this.failWritesWith === undefined) this.unstored.delete(key);
    else this.unstored.add(key);
    const error = this.failWritesWith;
    if (error === undefined) return;
    // The device answers after the caller has moved on.
    queueMicrotask(() => {
      for (const listener of this.failureListeners) listener({ key, error });
    });
  }
}

export class FakeDocumentsFiles implements DocumentsFiles {
  readonly files = new Map<string, Blob>();
  readonly folders = new Set<string>();
  /** Operations that fail, with the error they throw, as on a full disk or a storage that went away. */
  readonly failing = new Map<"makeDirectory" | "writeFile" | "copyFile" | "deleteFile", unknown>();
  constructor(readonly root = "/data/documents") {}
  async documentsPath(): Promise<string> {
    return this.root;
  }
  async makeDirectory(path: string): Promise<void> {
    this.failIfAsked("makeDirectory");
    this.folders.add(path);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }
  async writeFile(path: string, data: Blob): Promise<void> {
    this.failIfAsked("writeFile");
    this.files.set(path, data);
  }
  async readFile(path: string): Promise<Blob> {
    const data = this.files.get(path);
    if (!data) throw new Error(`No file at ${path}`);
    return data;
  }
  async copyFile(from: string, to: string): Promise<void> {
    this.failIfAsked("copyFile");
    this.files.set(to, await this.readFile(from));
  }
  async deleteFile(path: string): Promise<void> {
    this.failIfAsked("deleteFile");
    this.files.delete(path);
  }
  async listFiles(folder: string): Promise<string[]> {
    return [...this.files.keys()].filter((path) => path.startsWith(`${folder}/`));
  }
  /** How many views hold each file's URL. */
  readonly heldUrls = new Map<string, number>();
  async fileUrl(path: string): Promise<string> {
    this.heldUrls.set(path, (this.heldUrls.get(path) ?? 0) + 1);
    return `fake-file://${path}`;
  }
  releaseFileUrl(path: string): void {
    const held = (this.heldUrls.get(path) ?? 0) - 1;
    if (held > 0) this.heldUrls.set(path, held);
    else this.heldUrls.delete(path);
  }
  knownFileUrl(path: string): string | undefined {
    return this.heldUrls.has(path) ? `fake-file://${path}` : undefined;
  }
  private failIfAsked(operation: "makeDirectory" | "writeFile" | "copyFile" | "deleteFile"): void {
    if (this.failing.has(operation)) throw this.failing.get(operation);
  }
}

export interface FakeTakeStart {
  readonly path: string;
  readonly settings: RecorderSettings;
}

/**
 * A microphone that records nothing but keeps the order of things: a start
 * and a stop each take the time set here (run the fake clock on), a stop
 * writes a small file at the take's path before it answers.
 */
export class FakeAudioRecorder implements AudioRecorder {
  granted = true;
  startDelayMs = 0;
  stopDelayMs = 0;
  /** While set, a start rejects with it (no microphone). */
  startFailure: unknown = undefined;
  /** While set, a stop rejects with it before writing (a full disk). */
  writeFailure: unknown = undefined;
  readonly starts: FakeTakeStart[] = [];
  stops = 0;
  prepared = 0;
  permissionQueries = 0;
  private current: FakeTakeStart | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly files: FakeDocumentsFiles) {}

  /** Whether a take is being captured now. */
  get capturing(): boolean {
    return this.current !== undefined;
  }
  async hasPermission(): Promise<boolean> {
    this.permissionQueries += 1;
    return this.granted;
  }
  async start(path: string, settings: RecorderSettings): Promise<void> {
    if (this.current) throw new Error("Already recording");
    await fakeDelay(this.startDelayMs);
    if (this.startFailure !== undefined) throw this.startFailure;
    if (this.current) throw new Error("Already recording");
    this.current = { path, settings };
    this.starts.push(this.current);
  }
  async stop(): Promise<string | undefined> {
    const take = this.current;
    if (!take) return undefined;
    this.current = undefined;
    this.stops += 1;
    await fakeDelay(this.stopDelayMs);
    if (this.writeFailure !== undefined) throw this.writeFailure;
    await this.files.writeFile(take.path, new Blob(["take"], { type: "audio/mp4" }));
    return take.path;
  }
  onInterrupted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  prepare(): void {
    this.prepared += 1;
  }
  /** The microphone goes away mid-take. */
  interrupt(): void {
    for (const listener of this.listeners) listener();
  }
}

function fakeDelay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** Hands out the one fake recorder, so a test sets it up before the screen under test takes it. */
export class FakeAudioRecorders implements AudioRecorders {
  readonly recorder: FakeAudioRecorder;
  constructor(files: FakeDocumentsFiles) {
    this.recorder = new FakeAudioRecorder(files);
  }
  create(): FakeAudioRecorder {
    return this.recorder;
  }
}

export interface FakePlay {
  readonly source: AudioSource;
  readonly volume: number;
}

export class FakeAudioOutput implements AudioOutput {
  /** Clip durations by asset path, file path or URL; a source not listed plays for defaultDurationMs. */
  readonly durations = new Map<string, number | undefined>();
  /** Sources whose load fails, as for a missing asset. */
  readonly failing = new Set<string>();
  /** Sources whose load never answers, as a clip stuck in the decoder. */
  readonly unanswered = new Set<string>();
  readonly plays: FakePlay[] = [];
  readonly loads: AudioSource[] = [];
  released = 0;
  defaultDurationMs: number | undefined = 1000;

  createPlayer(): AudioPlayer {
    let source: AudioSource | undefined;
    let volume = 1;
    // The player object literal has its own `this`.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const output = this;
    return {
      async load(next: AudioSource) {
        output.loads.push(next);
        const key = sourceKey(next);
        if (output.failing.has(key)) throw new Error(`Cannot load ${key}`);
        if (output.unanswered.has(key)) return new Promise<never>(() => undefined);
        source = next;
        return output.durations.has(key) ? output.durations.get(key) : output.defaultDurationMs;
      },
      setVolume(next: number) {
        volume = next;
      },
      async play() {
        if (source) output.plays.push({ source, volume });
      },
      stop() {},
      release() {
        output.released += 1;
      },
    };
  }
}

export function sourceKey(source: AudioSource): string {
  return source.kind === "url" ? source.url : source.path;
}

export class FakeHaptics implements Haptics {
  readonly patterns: HapticPattern[] = [];
  vibrates = true;
  async canVibrate(): Promise<boolean> {
    return this.vibrates;
  }
  async vibrate(pattern: HapticPattern): Promise<void> {
    this.patterns.push(pattern);
  }
}

export class FakeWakeLock implements WakeLock {
  on = false;
  async enable(): Promise<void> {
    this.on = true;
  }
  async disable(): Promise<void> {
    this.on = false;
  }
}

export class FakeOrientationLock implements OrientationLock {
  locked = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Tells every listener that the app moved to this state. */
  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public deviceLocale = "en-US",
    public version = "1.0.0",
    public width = 411.4,
  ) {}
  screenWidth(): number {
    return this.width;
  }
  async locale(): Promise<string> {
    return this.deviceLocale;
  }
  async appVersion(): Promise<string> {
    return this.version;
  }
}

export class FakeAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  readonly screens: string[] = [];
  userId: string | null = null;
  async start(): Promise<void> {}
  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    this.events.push({ name, parameters: { ...parameters } });
  }
  async logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
  async setUserId(userId: string | null): Promise<void> {
    this.userId = userId;
  }
  /** The names of the events logged so far, in order. */
  get names(): string[] {
    return this.events.map((event) => event.name);
  }
}

export class FakeCrashReporter implements CrashReporter {
  readonly reports: Array<{ error: unknown; context: string }> = [];
  async recordFatal(error: unknown, context: string): Promise<void> {
    this.reports.push({ error, context });
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  opens = true;
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.opens;
  }
}

export class FakeImagePreloader implements ImagePreloader {
  /** Every picture asked for, in order. */
  readonly preloaded: string[] = [];
  preload(url: string): void {
    this.preloaded.push(url);
  }
}

/** What the fake picker hands over next: a picture, nothing (the user backed out), or a failure to throw. */
export type FakePick = Blob | undefined | { readonly fails: unknown };

export class FakePicturePicker implements PicturePicker {
  /** Every source asked for, in order. */
  readonly asked: PictureSource[] = [];
  /** The answers to the next picks, in order; once used up, each pick answers next. */
  readonly queue: FakePick[] = [];
  next: FakePick = new Blob(["picked"], { type: "image/jpeg" });
  async pick(source: PictureSource): Promise<Blob | undefined> {
    this.asked.push(source);
    const answer = this.queue.length > 0 ? this.queue.shift() : this.next;
    if (answer !== undefined && !(answer instanceof Blob)) throw answer.fails;
    return answer;
  }
}

export interface FakeRender {
  readonly area: PixelArea;
  readonly output: PictureOutput;
}

/**
 * Opens any non-empty blob as a picture of the given size; renders the area
 * as a small WebP blob naming it. Set failure to refuse pictures, or
 * rendersNothing / renderFails to make the encoder fail.
 */
export class FakePictureCodec implements PictureCodec {
  width = 1000;
  height = 1600;
  failure: PictureFailure | undefined = undefined;
  rendersNothing = false;
  renderFails: unknown = undefined;
  readonly renders: FakeRender[] = [];
  opened = 0;
  released = 0;
  async open(picture: Blob): Promise<OpenedPicture> {
    if (this.failure) throw this.failure;
    if (picture.size === 0) throw new PictureFailure("unreadable");
    this.opened += 1;
    // The picture object has its own `this`.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const codec = this;
    let released = false;
    return {
      width: this.width,
      height: this.height,
      showIn(canvas: HTMLCanvasElement) {
        canvas.dataset.picture = `fake-picture-${codec.opened}`;
      },
      async render(area: PixelArea, output: PictureOutput) {
        if (released) throw new Error("released");
        codec.renders.push({ area, output });
        if (codec.renderFails !== undefined) throw codec.renderFails;
        if (codec.rendersNothing) return undefined;
        return new Blob([`webp ${area.x},${area.y} ${area.width}x${area.height}`], { type: output.type });
      },
      release() {
        if (!released) codec.released += 1;
        released = true;
      },
    };
  }
}

export class FakeAppSettingsOpener implements AppSettingsOpener {
  opened = 0;
  async openAppSettings(): Promise<boolean> {
    this.opened += 1;
    return true;
  }
}

export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<(connected: boolean) => void>();
  /** How many watches were started. */
  watches = 0;
  watch(listener: (connected: boolean) => void): () => void {
    this.watches += 1;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The checker's report of the connection. */
  report(connected: boolean): void {
    for (const listener of [...this.listeners]) listener(connected);
  }
}

export class FakeSignInBrowser implements SignInBrowser {
  readonly redirectUrl = deviceRedirectUrl;
  leavesPage = false;
  readonly opened: Array<{ url: string; window: SignInWindow }> = [];
  opens = true;
  private readonly listeners = new Set<(link: string) => void>();
  private readonly waiting: string[] = [];
  async open(url: string, window: SignInWindow): Promise<boolean> {
    this.opened.push({ url, window });
    return this.opens;
  }
  onRedirect(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    for (const link of this.waiting.splice(0)) listener(link);
    return () => this.listeners.delete(listener);
  }
  /** A redirect link reaching the app; kept for the first listener when none is there yet. */
  redirect(link: string): void {
    if (this.listeners.size === 0) this.waiting.push(link);
    for (const listener of this.listeners) listener(link);
  }
}

// ---- Ads ----

export type FakeAdKind = "banner" | "rewarded" | "interstitial";

/** One ad handed out by the fake network; it records how it was used. */
export class FakeAd implements BannerAd, RewardedAd, InterstitialAd {
  released = false;
  immersive = false;
  shows = 0;
  callbacks: RewardedAdCallbacks | undefined = undefined;
  /** The user signed in as a rewarded ad showed. */
  shownForUser: string | undefined = undefined;
  readonly attachedTo: HTMLElement[] = [];

  attach(box: HTMLElement): () => void {
    this.attachedTo.push(box);
    const ad = document.createElement("div");
    ad.textContent = "Ad";
    box.appendChild(ad);
    return () => ad.remove();
  }
  setImmersive(immersive: boolean): void {
    this.immersive = immersive;
  }
  show(callbacks: RewardedAdCallbacks | FullScreenAdCallbacks, userId?: string): void {
    this.shows += 1;
    this.shownForUser = userId;
    this.callbacks = { onEarnedReward: () => undefined, ...callbacks };
  }
  release(): void {
    this.released = true;
  }
}

/** A request the fake network has not answered yet; a test answers it. */
export interface FakeAdRequest {
  readonly kind: FakeAdKind;
  readonly unitId: string;
  readonly size?: AdSize;
  readonly userId?: string;
  answered: boolean;
  fill(): FakeAd;
  fail(error?: unknown): void;
}

/** Answers nothing by itself: each request waits until the test fills or fails it. */
export class FakeAdNetwork implements AdNetwork {
  readonly requests: FakeAdRequest[] = [];

  loadBanner(unitId: string, size: AdSize): Promise<BannerAd> {
    return this.request({ kind: "banner", unitId, size });
  }
  loadRewarded(request: RewardedAdRequest): Promise<RewardedAd> {
    return this.request({ kind: "rewarded", unitId: request.unitId, userId: request.userId });
  }
  loadInterstitial(unitId: string): Promise<InterstitialAd> {
    return this.request({ kind: "interstitial", unitId });
  }

  /** The requests of a kind not answered yet, oldest first. */
  pending(kind: FakeAdKind): FakeAdRequest[] {
    return this.requests.filter((request) => request.kind === kind && !request.answered);
  }

  /** The oldest open request of the kind; fails the test when there is none. */
  next(kind: FakeAdKind): FakeAdRequest {
    const request = this.pending(kind)[0];
    if (!request) throw new Error(`No open ${kind} request`);
    return request;
  }

  count(kind: FakeAdKind): number {
    return this.requests.filter((request) => request.kind === kind).length;
  }

  private request(fields: { kind: FakeAdKind; unitId: string; size?: AdSize; userId?: string }): Promise<FakeAd> {
    return new Promise<FakeAd>((resolve, reject) => {
      const request: FakeAdRequest = {
        ...fields,
        answered: false,
        fill: () => {
          const ad = new FakeAd();
          request.answered = true;
          resolve(ad);
          return ad;
        },
        fail: (error: unknown = new Error("No fill")) => {
          request.answered = true;
          reject(error);
        },
      };
      this.requests.push(request);
    });
  }
}

// ---- Remote configuration ----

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

/** A copy of the app in charge unless told another copy is; takeOver hands over at once. */
export class FakeAppInstance implements AppInstance {
  otherInCharge = false;
  restarts = 0;
  private listener: (() => Promise<void>) | undefined;
  async claim(): Promise<boolean> {
    return !this.otherInCharge;
  }
  async takeOver(): Promise<void> {
    this.otherInCharge = false;
  }
  onTakeOverAsked(listener: () => Promise<void>): void {
    this.listener = listener;
  }
  /** Another copy asking this one to hand over. */
  askToTakeOver(): Promise<void> {
    return this.listener?.() ?? Promise.resolve();
  }
  restart(): void {
    this.restarts += 1;
  }
}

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
