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
import { base64Decode, signRewardQuery } from "./rewardSignature";

/**
 * Our own stand-in for the ad network in a browser: it answers loads after a
 * short delay, draws a plain "Ad" box, and plays a rewarded ad as a 5-second
 * overlay that can be watched to its end or closed early. Watched to its end,
 * it reports the reward to the app and, on its own, sends the server the
 * signed reward callback the network's server would send: by default at the
 * same moment, or as a real network may, late, never, twice or badly signed.
 */

/** How the layer answers: with ads, with refusals, or never. */
type LocalAdsMode = "fill" | "fail" | "silent";

/** When and how the reward callback goes: with the in-app report, after a delay, never, twice, or with a bad signature. */
type LocalAdsCallback = "prompt" | "late" | "never" | "twice" | "bad_signature";

const callbackOrders: readonly LocalAdsCallback[] = ["prompt", "late", "never", "twice", "bad_signature"];

export interface LocalAdsSettings {
  readonly mode: LocalAdsMode;
  readonly answerDelayMs: number;
  readonly rewardedDurationMs: number;
  readonly rewardAmount: number;
  readonly callback: LocalAdsCallback;
  /** How long a late callback waits after the reward. */
  readonly callbackDelayMs: number;
  /** Where reward callbacks go; "" sends none. */
  readonly callbackUrl: string;
  /** The test signing key, PKCS #8 in base64, and its id; without a key no callback is sent. */
  readonly signingKey: string;
  readonly keyId: string;
}

/** A browser test (or a developer) picks the mode in the page's storage before the app starts. */
const localAdsModeKey = "naipora.localAds";
/** The same for the reward callback's order, and a late callback's delay in milliseconds. */
const localAdsCallbackKey = "naipora.localAds.callback";
const localAdsCallbackDelayKey = "naipora.localAds.callbackDelayMs";

/** A late callback comes well after the app's first reads of the balance. */
const defaultCallbackDelayMs = 10_000;

function storedSetting(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function localAdsSettingsFromEnvironment(): LocalAdsSettings {
  const env = import.meta.env;
  const backend = (env.VITE_BACKEND_URL || "http://127.0.0.1:54321").replace(/\/+$/, "");
  const stored = storedSetting(localAdsModeKey);
  const mode: LocalAdsMode = stored === "fail" || stored === "silent" ? stored : "fill";
  const callback = callbackOrders.find((order) => order === storedSetting(localAdsCallbackKey)) ?? "prompt";
  const storedDelay = storedSetting(localAdsCallbackDelayKey);
  const delay = storedDelay === null ? Number.NaN : Number(storedDelay);
  return {
    mode,
    answerDelayMs: 300,
    rewardedDurationMs: 5000,
    rewardAmount: 5,
    callback,
    callbackDelayMs: Number.isFinite(delay) && delay >= 0 ? delay : defaultCallbackDelayMs,
    callbackUrl: env.VITE_LOCAL_ADS_CALLBACK_URL || `${backend}/functions/v1/reward-callback`,
    signingKey: env.VITE_LOCAL_ADS_SIGNING_KEY || "",
    keyId: env.VITE_LOCAL_ADS_KEY_ID || "1",
  };
}

export class LocalAdNetwork implements AdNetwork {
  private signingKey: Promise<CryptoKey | undefined> | undefined;

  constructor(private readonly settings: LocalAdsSettings) {}

  loadBanner(_unitId: string, size: AdSize): Promise<BannerAd> {
    return this.answer(() => new LocalBanner(size));
  }

  loadRewarded(request: RewardedAdRequest): Promise<RewardedAd> {
    return this.answer(() => new LocalRewarded(this.settings, request, () => this.key()));
  }

  loadInterstitial(_unitId: string): Promise<InterstitialAd> {
    return this.answer(() => new LocalInterstitial());
  }

  private answer<T>(make: () => T): Promise<T> {
    const { mode, answerDelayMs } = this.settings;
    if (mode === "silent") return new Promise<T>(() => undefined);
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => (mode === "fail" ? reject(new Error("No fill")) : resolve(make())), answerDelayMs);
    });
  }

  private key(): Promise<CryptoKey | undefined> {
    const { signingKey } = this.settings;
    this.signingKey ??= signingKey
      ? crypto.subtle
          .importKey("pkcs8", base64Decode(signingKey), { name: "ECDSA", namedCurve: "P-256" }, false, ["sign"])
          .catch((error: unknown) => {
            console.warn("The local ad layer's signing key cannot be read", error);
            return undefined;
          })
      : Promise.resolve(undefined);
    return this.signingKey;
  }
}

class LocalBanner implements BannerAd {
  constructor(private readonly size: AdSize) {}

  attach(box: HTMLElement): () => void {
    const ad = document.createElement("div");
    ad.textContent = "Ad";
    Object.assign(ad.style, {
      width: `${this.size.width}px`,
      maxWidth: "100%",
      height: `${this.size.height}px`,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      border: "1px solid #9e9e9e",
      background: "#eeeeee",
      color: "#424242",
      font: "bold 14px sans-serif",
      boxSizing: "border-box",
    });
    box.appendChild(ad);
    return () => ad.remove();
  }

  release(): void {}
}

/** A full-screen layer over the app, with a close button; removed on close. */
function overlay(label: string): { root: HTMLElement; text: HTMLElement; close: HTMLButtonElement } {
  const root = document.createElement("div");
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-label", label);
  Object.assign(root.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2000",
    background: "#212121",
    color: "#ffffff",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: "16px",
    font: "16px sans-serif",
  });
  const title = document.createElement("div");
  title.textContent = "Ad";
  title.style.font = "bold 32px sans-serif";
  const text = document.createElement("div");
  const close = document.createElement("button");
  close.type = "button";
  close.textContent = "Close ad";
  Object.assign(close.style, { position: "absolute", top: "16px", right: "16px", font: "16px sans-serif", padding: "8px 12px" });
  root.append(close, title, text);
  document.body.appendChild(root);
  return { root, text, close };
}

class LocalInterstitial implements InterstitialAd {
  immersive = false;

  setImmersive(immersive: boolean): void {
    this.immersive = immersive;
  }

  show(callbacks: FullScreenAdCallbacks): void {
    const { root, close } = overlay("Interstitial ad");
    callbacks.onShown();
    callbacks.onImpression();
    close.addEventListener("click", () => {
      root.remove();
      callbacks.onDismissed();
    });
  }

  release(): void {}
}

class LocalRewarded implements RewardedAd {
  constructor(
    private readonly settings: LocalAdsSettings,
    private readonly request: RewardedAdRequest,
    private readonly key: () => Promise<CryptoKey | undefined>,
  ) {}

  show(callbacks: RewardedAdCallbacks, userId: string): void {
    const { root, text, close } = overlay("Rewarded ad");
    const endsAt = Date.now() + this.settings.rewardedDurationMs;
    let closed = false;
    const tick = () => {
      const left = Math.max(0, Math.ceil((endsAt - Date.now()) / 1000));
      text.textContent = `Reward in ${left} s`;
    };
    tick();
    const ticker = setInterval(tick, 250);
    const watched = setTimeout(() => {
      clearInterval(ticker);
      if (closed) return;
      this.scheduleCallback(userId);
      text.textContent = "Reward earned";
      callbacks.onEarnedReward(this.settings.rewardAmount);
    }, this.settings.rewardedDurationMs);
    callbacks.onShown();
    callbacks.onImpression();
    close.addEventListener("click", () => {
      closed = true;
      clearTimeout(watched);
      clearInterval(ticker);
      root.remove();
      callbacks.onDismissed();
    });
  }

  release(): void {}

  /** The network's server goes its own way: its callback is not tied to the in-app report. */
  private scheduleCallback(userId: string): void {
    const { callback, callbackDelayMs } = this.settings;
    if (callback === "never") return;
    if (callback === "late") {
      setTimeout(() => void this.sendCallback(userId, 1), callbackDelayMs);
      return;
    }
    void this.sendCallback(userId, callback === "twice" ? 2 : 1, callback === "bad_signature");
  }

  /** The network's server-side verification callback, signed with the test key; a retry repeats the same query. */
  private async sendCallback(userId: string, times: number, badSignature = false): Promise<void> {
    const { callbackUrl, keyId, rewardAmount } = this.settings;
    const key = await this.key();
    if (!callbackUrl || !key || !userId) return;
    const fields = new URLSearchParams({
      ad_network: "local",
      ad_unit: this.request.unitId,
      reward_amount: String(rewardAmount),
      reward_item: "coins",
      timestamp: String(Date.now()),
      transaction_id: crypto.randomUUID(),
      user_id: userId,
    });
    try {
      const text = fields.toString();
      // A well-formed signature, but of other bytes than the query it goes with.
      const signed = await signRewardQuery(badSignature ? `${text}&forged=1` : text, key, keyId);
      const query = `${text}${signed.slice(signed.indexOf("&signature="))}`;
      for (let sent = 0; sent < times; sent++) await fetch(`${callbackUrl}?${query}`);
    } catch (error) {
      console.warn("The reward callback did not reach the server", error);
    }
  }
}
