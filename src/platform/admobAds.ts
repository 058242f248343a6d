import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents, RewardAdPluginEvents } from "@capacitor-community/admob";
import type { PluginListenerHandle } from "@capacitor/core";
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

/** The plugin, as the adapter uses it; tests hand in one whose events they raise. */
export type AdMobPlugin = typeof AdMob;

/**
 * The Google Mobile Ads SDK through its Capacitor plugin. The plugin holds
 * one ad of each kind at a time and reports through events, so each ad
 * listens only while it is the one on screen.
 */
export class AdMobAdNetwork implements AdNetwork {
  private started: Promise<void> | undefined;
  /** The plugin holds one banner and its events name none: banners load one after another. */
  private bannerLoads: Promise<unknown> = Promise.resolve();

  constructor(private readonly plugin: AdMobPlugin = AdMob) {}

  private start(): Promise<void> {
    this.started ??= this.plugin.initialize();
    return this.started;
  }

  async loadBanner(unitId: string, size: AdSize): Promise<BannerAd> {
    await this.start();
    const adSize = size.width >= 728 ? BannerAdSize.LEADERBOARD : BannerAdSize.LARGE_BANNER;
    const loading = this.bannerLoads.then(() => loadBannerAd(this.plugin, unitId, adSize));
    this.bannerLoads = loading.catch(() => undefined);
    await loading;
    return new AdMobBanner(this.plugin, unitId, adSize);
  }

  async loadRewarded(request: RewardedAdRequest): Promise<RewardedAd> {
    await this.start();
    await prepareRewarded(request);
    return new AdMobRewarded(request);
  }

  async loadInterstitial(unitId: string): Promise<InterstitialAd> {
    await this.start();
    // The plugin takes the immersive choice with the request, and the app always shows its interstitial so.
    await AdMob.prepareInterstitial({ adId: unitId, immersiveMode: true });
    return new AdMobInterstitial();
  }
}

async function listenAll(handles: Array<Promise<PluginListenerHandle>>): Promise<() => void> {
  const listening = await Promise.all(handles);
  return () => listening.forEach((handle) => void handle.remove());
}

/**
 * The plugin requests a banner only as it shows one, and answers the show
 * before the network does: the banner is shown hidden, and the load answers
 * with the SDK's own loaded or failed event.
 */
function loadBannerAd(plugin: AdMobPlugin, unitId: string, adSize: BannerAdSize): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let answered = false;
    const answer = (failure?: { error: unknown }) => {
      if (answered) return;
      answered = true;
      void listening.then((stop) => stop());
      void plugin.hideBanner().catch(() => undefined);
      if (failure) reject(failure.error);
      else resolve();
    };
    const listening = listenAll([
      plugin.addListener(BannerAdPluginEvents.Loaded, () => answer()),
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => answer({ error })),
    ]);
    listening
      .then(() => plugin.showBanner({ adId: unitId, adSize, position: BannerAdPosition.TOP_CENTER, margin: 0 }))
      .then(() => (answered ? undefined : plugin.hideBanner()))
      .catch((error: unknown) => answer({ error }));
  });
}

/**
 * The plugin draws a banner over the web view rather than inside it: it is
 * placed at the box's top edge while the box is on screen. It cannot move a
 * banner once shown, so each attach shows it anew at the box's place.
 */
class AdMobBanner implements BannerAd {
  constructor(
    private readonly plugin: AdMobPlugin,
    private readonly unitId: string,
    private readonly size: BannerAdSize,
  ) {}

  attach(box: HTMLElement): () => void {
    let attached = true;
    const plugin = this.plugin;
    const stopListening = listenAll([
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, () => void plugin.hideBanner().catch(() => undefined)),
    ]);
    void plugin
      .showBanner({
        adId: this.unitId,
        adSize: this.size,
        position: BannerAdPosition.TOP_CENTER,
        margin: Math.round(box.getBoundingClientRect().top),
      })
      .catch(() => undefined);
    return () => {
      if (!attached) return;
      attached = false;
      void stopListening.then((stop) => stop());
      void plugin.hideBanner().catch(() => undefined);
    };
  }

  release(): void {
    void this.plugin.removeBanner().catch(() => undefined);
  }
}

/** The plugin's events of one full-screen kind, by what they report. */
interface FullScreenEvents {
  readonly showed: string;
  readonly dismissed: string;
  readonly failedToShow: string;
}

/**
 * Listens to the kind's events while its ad is on screen, shows it, and stops
 * listening once it has closed or could not show.
 */
function showFullScreen(
  events: FullScreenEvents,
  callbacks: FullScreenAdCallbacks,
  show: () => Promise<unknown>,
  more: Array<Promise<PluginListenerHandle>> = [],
): void {
  const plugin = AdMob as unknown as {
    addListener(eventName: string, listener: (value?: unknown) => void): Promise<PluginListenerHandle>;
  };
  const stopListening = listenAll([
    plugin.addListener(events.showed, () => {
      callbacks.onShown();
      callbacks.onImpression();
    }),
    plugin.addListener(events.dismissed, () => {
      void stopListening.then((stop) => stop());
      callbacks.onDismissed();
    }),
    plugin.addListener(events.failedToShow, (error) => {
      void stopListening.then((stop) => stop());
      callbacks.onFailedToShow(error);
    }),
    ...more,
  ]);
  void stopListening.then(show).catch((error: unknown) => callbacks.onFailedToShow(error));
}

/** The network names the user in its signed reward callback, so the user goes with the request. */
async function prepareRewarded(request: RewardedAdRequest): Promise<void> {
  await AdMob.prepareRewardVideoAd({ adId: request.unitId, ...(request.userId ? { ssv: { userId: request.userId } } : {}) });
}

class AdMobRewarded implements RewardedAd {
  constructor(private readonly request: RewardedAdRequest) {}

  show(callbacks: RewardedAdCallbacks, userId: string): void {
    // Loaded for someone else (signed in or out since): asked for again, for the user who watches it.
    const ready = userId === this.request.userId ? Promise.resolve() : prepareRewarded({ unitId: this.request.unitId, userId });
    showFullScreen(
      { showed: RewardAdPluginEvents.Showed, dismissed: RewardAdPluginEvents.Dismissed, failedToShow: RewardAdPluginEvents.FailedToShow },
      callbacks,
      () => ready.then(() => AdMob.showRewardVideoAd()),
      [AdMob.addListener(RewardAdPluginEvents.Rewarded, (reward) => callbacks.onEarnedReward(Math.trunc(reward.amount)))],
    );
  }

  release(): void {}
}

class AdMobInterstitial implements InterstitialAd {
  setImmersive(_immersive: boolean): void {}

  show(callbacks: FullScreenAdCallbacks): void {
    showFullScreen(
      {
        showed: InterstitialAdPluginEvents.Showed,
        dismissed: InterstitialAdPluginEvents.Dismissed,
        failedToShow: InterstitialAdPluginEvents.FailedToShow,
      },
      callbacks,
      () => AdMob.showInterstitial(),
    );
  }

  release(): void {}
}
