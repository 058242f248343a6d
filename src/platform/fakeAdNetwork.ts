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
