import { makeObservable, observable, type IObservableArray } from "mobx";
import { LoadStatus } from "../models/LoadStatus";

/** Banner slots across the screens, one load state each. */
const bannerSlotCount = 6;

/** Where each ad slot stands, watched by the buttons and banners that show them. */
export class AdLoadStates {
  coinsAdStatus: LoadStatus = LoadStatus.loading;
  deckDownloadAdStatus: LoadStatus = LoadStatus.loading;
  voiceDownloadAdStatus: LoadStatus = LoadStatus.loading;
  readonly bannerAdStatuses: IObservableArray<LoadStatus> = observable.array<LoadStatus>(
    Array.from({ length: bannerSlotCount }, () => LoadStatus.loading),
  );

  constructor() {
    makeObservable(this, {
      coinsAdStatus: observable,
      deckDownloadAdStatus: observable,
      voiceDownloadAdStatus: observable,
    });
  }
}
