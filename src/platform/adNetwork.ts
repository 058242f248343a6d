/**
 * The ad network: banner, rewarded and interstitial ads, each requested by
 * its ad unit id. A load answers once the network has answered (an ad, or a
 * refusal); a loaded ad is shown at most once and released after use.
 */

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** What a full-screen ad reports while and after it is on screen. */
export interface FullScreenAdCallbacks {
  readonly onShown: () => void;
  readonly onImpression: () => void;
  readonly onDismissed: () => void;
  readonly onFailedToShow: (error: unknown) => void;
}

export interface RewardedAdCallbacks extends FullScreenAdCallbacks {
  /** The network's word that the ad was watched to its end, with the reward's amount. */
  readonly onEarnedReward: (amount: number) => void;
}

export interface BannerAd {
  /** Draws the ad in the box until the answered function is called. */
  attach(box: HTMLElement): () => void;
  release(): void;
}

export interface RewardedAd {
  /** userId: the user signed in as it shows, who may not be the one it was loaded for. */
  show(callbacks: RewardedAdCallbacks, userId: string): void;
  release(): void;
}

export interface InterstitialAd {
  setImmersive(immersive: boolean): void;
  show(callbacks: FullScreenAdCallbacks): void;
  release(): void;
}

export interface RewardedAdRequest {
  readonly unitId: string;
  /**
   * The signed-in user, "" when nobody is: the network names them in the
   * signed reward callback it sends to our server, which credits the reward.
   */
  readonly userId: string;
}

export interface AdNetwork {
  loadBanner(unitId: string, size: AdSize): Promise<BannerAd>;
  loadRewarded(request: RewardedAdRequest): Promise<RewardedAd>;
  loadInterstitial(unitId: string): Promise<InterstitialAd>;
}
