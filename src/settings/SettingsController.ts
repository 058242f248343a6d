import { action, computed, makeObservable, observable, type IObservableArray } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import type { Controller } from "../app/registry";
import { platform } from "../platform";
import { AdLoadStates } from "./ads/AdLoadStates";
import { reportFailedWrites } from "./failedWriteReport";
import { matchesCardNumber, type Card } from "./models/Card";
import { CardTextStyle } from "./models/CardTextStyle";
import { CoinBalance } from "./coins/CoinBalance";
import type { CoinPurchase, SpendOutcome } from "./coins/coinLedger";
import { builtInDeck, builtInVoice, customDeckPlaceholder } from "./models/builtIns";
import { appColors, defaultDeckId, defaultVoiceId } from "./models/constantTables";
import type { Deck } from "./models/Deck";
import { provideDocumentsPath } from "./models/documentsDirectory";
import type { LoadStatus } from "./models/LoadStatus";
import { Profile } from "./models/Profile";
import { SettingsStorage } from "./models/storageEntries";
import { asMap, decodeStoredJson } from "./models/storedJson";
import type { Voice } from "./models/Voice";
import { storedDeckList, storedExtraCardList, storedVoiceList } from "./settingsLists";

/**
 * What the settings' start sets going in parts of the app that build on the
 * settings; the app's root hands them in, so that this module imports none of them.
 */
export interface SettingsStartHooks {
  /** Shows the new-features sheet. */
  readonly showNewFeatures: () => void;
  /** Starts watching the internet connection for the community space. */
  readonly startConnectivityWatch: () => void;
  /** Settles once the game page is playable: what it does not use waits for it. */
  readonly afterGamePlayable?: () => Promise<void>;
}

/** The signed-in backend user; only its id is used here. */
export interface SignedInUser {
  readonly id: string;
}

/**
 * The app-wide settings: every persisted setting, the stored lists of decks,
 * voices and extra cards, the signed-in user and the load states the screens
 * watch. Every change to a list goes through its methods, which change the
 * observable list and store the whole list; each tells its caller whether
 * the change was made.
 */
export class SettingsController implements Controller {
  readonly defaultDeck: Deck = builtInDeck();
  readonly defaultVoice: Voice = builtInVoice();
  readonly customDeck: Deck = customDeckPlaceholder();
  user: SignedInUser | undefined = undefined;
  profile: Profile | undefined = undefined;
  readonly storage = new SettingsStorage();
  readonly coinBalance = new CoinBalance(this.storage.coins);
  manualMode = true;
  timerSeconds = 3;
  cardsAudio = true;
  soundEffects = true;
  vibration = true;
  darkMode = false;
  voiceId = defaultVoiceId;
  deckId = defaultDeckId;
  readonly deckList = storedDeckList(this);
  readonly voiceList = storedVoiceList(this);
  /** 32-bit ARGB. */
  appColor: number = appColors[0];
  readonly extraCardList = storedExtraCardList(this);
  textStyle: CardTextStyle = CardTextStyle.fromMap({});
  readonly adLoadStates = new AdLoadStates();
  hasInternet = false;
  documentsPath = "";

  /** Set by the game while it is on screen: rebuilds its cards after a change of deck or voice. */
  onCardsChanged: (() => void) | undefined = undefined;
  /** Resolves once the stored lists have been loaded (or could not be). */
  listsLoaded: Promise<void> = Promise.resolve();

  private stopWatchingWrites: (() => void) | undefined = undefined;
  /** The new-features sheet waits a moment after the start; a controller closed meanwhile shows nothing. */
  private newFeaturesTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(private readonly startHooks?: SettingsStartHooks) {
    makeObservable(this, {
      user: observable.ref,
      profile: observable.ref,
      manualMode: observable,
      timerSeconds: observable,
      cardsAudio: observable,
      soundEffects: observable,
      vibration: observable,
      darkMode: observable,
      voiceId: observable,
      deckId: observable,
      appColor: observable,
      textStyle: observable.ref,
      hasInternet: observable,
      documentsPath: observable,
      currentDeck: computed,
      currentVoice: computed,
      userId: computed,
      onInit: action,
      storeDocumentsPath: action,
      restoreSettings: action,
      loadLists: action,
      selectDeck: action,
      selectVoice: action,
      deleteDeck: action,
      deleteVoice: action,
      addExtraCard: action,
    });
    provideDocumentsPath(() => this.documentsPath);
  }

  // ---- The lists, the coins and the ad states, as the screens know them ----

  get decks(): IObservableArray<Deck> {
    return this.deckList.items;
  }
  get voices(): IObservableArray<Voice> {
    return this.voiceList.items;
  }
  get extraCards(): IObservableArray<Card> {
    return this.extraCardList.items;
  }

  get coins(): number {
    return this.coinBalance.coins;
  }
  set coins(coins: number) {
    this.coinBalance.coins = coins;
  }
  get coinsRewardShown(): boolean {
    return this.coinBalance.coinsRewardShown;
  }
  set coinsRewardShown(shown: boolean) {
    this.coinBalance.coinsRewardShown = shown;
  }

  get coinsAdStatus(): LoadStatus {
    return this.adLoadStates.coinsAdStatus;
  }
  set coinsAdStatus(status: LoadStatus) {
    this.adLoadStates.coinsAdStatus = status;
  }
  get deckDownloadAdStatus(): LoadStatus {
    return this.adLoadStates.deckDownloadAdStatus;
  }
  set deckDownloadAdStatus(status: LoadStatus) {
    this.adLoadStates.deckDownloadAdStatus = status;
  }
  get voiceDownloadAdStatus(): LoadStatus {
    return this.adLoadStates.voiceDownloadAdStatus;
  }
  set voiceDownloadAdStatus(status: LoadStatus) {
    this.adLoadStates.voiceDownloadAdStatus = status;
  }
  get bannerAdStatuses(): IObservableArray<LoadStatus> {
    return this.adLoadStates.bannerAdStatuses;
  }

  /** The selected deck, else the built-in one. */
  get currentDeck(): Deck {
    return this.decks.find((deck) => deck.id === this.deckId) ?? this.defaultDeck;
  }

  /** The selected voice, else the built-in one. */
  get currentVoice(): Voice {
    return this.voices.find((voice) => voice.id === this.voiceId) ?? this.defaultVoice;
  }

  /** The signed-in user's id, or "". */
  get userId(): string {
    return this.user?.id ?? "";
  }

  /** Whether a stored list could not be read at start; it is then never saved over. */
  get decksLoadFailed(): boolean {
    return this.deckList.loadFailed;
  }
  get voicesLoadFailed(): boolean {
    return this.voiceList.loadFailed;
  }
  get extraCardsLoadFailed(): boolean {
    return this.extraCardList.loadFailed;
  }

  onInit(): void {
    // Loaded once the game is playable, so the first load neither carries nor waits for it: the game page reads no
    // remote flag. It never fails.
    void (this.startHooks?.afterGamePlayable?.() ?? Promise.resolve())
      .then(() => import("../app/remoteConfig"))
      .then((remote) => remote.initRemoteConfig())
      .catch(() => undefined);
    this.stopWatchingWrites = reportFailedWrites();
    // The lists wait for the documents path: their readers need it for older recordings.
    this.listsLoaded = platform()
      .files.documentsPath()
      .then((path) => {
        this.storeDocumentsPath(path);
        this.loadLists();
      })
      .catch(() => undefined);
    this.restoreSettings();
    if (this.storage.newFeaturesSeen.read() !== true) {
      this.newFeaturesTimer = setTimeout(() => this.startHooks?.showNewFeatures(), 1000);
    }
    this.textStyle = readStoredObject(this.storage.textStyle.read(), CardTextStyle.fromMap);
    this.profile = readStoredObject(this.storage.userProfile.read(), Profile.fromMap);
    this.startHooks?.startConnectivityWatch();
  }

  onClose(): void {
    clearTimeout(this.newFeaturesTimer);
    this.stopWatchingWrites?.();
  }

  storeDocumentsPath(path: string): string {
    this.documentsPath = path;
    return path;
  }

  /** Whether a file is there; recordings of a deleted take or of another device may be gone. */
  fileExists(path: string): Promise<boolean> {
    return platform().files.exists(path);
  }

  // ---- Selection ----

  selectDeck(id: string): void {
    this.deckId = id;
    this.storage.deck.write(id);
    this.onCardsChanged?.();
  }

  selectVoice(id: string): void {
    this.voiceId = id;
    this.storage.voice.write(id);
    this.onCardsChanged?.();
  }

  // ---- Coins ----

  /** Pays n coins for the purchase: through the server's ledger when signed in, else from the device's balance. */
  spendCoins(n: number, purchase: CoinPurchase): Promise<SpendOutcome> {
    return this.coinBalance.pay(n, purchase, () => this.userId);
  }

  // ---- Loading the lists ----

  loadLists(): void {
    // Each list loads on its own: one damaged list leaves the others usable.
    this.loadDecks();
    this.loadVoices();
    this.loadExtraCards();
  }

  loadDecks(): Deck[] {
    return this.deckList.load();
  }

  loadVoices(): Voice[] {
    return this.voiceList.load();
  }

  loadExtraCards(): Card[] {
    return this.extraCardList.load();
  }

  // ---- Decks ----

  addDeck(deck: Deck): boolean {
    return this.deckList.add(deck);
  }

  /** Puts the deck in place of the stored one with its id; false when there is none. */
  updateDeck(deck: Deck): boolean {
    return this.deckList.update(deck);
  }

  /** Copies the card's picture path into the stored deck; the list itself does not notify. */
  updateDeckCard(deck: Deck, card: Card): boolean {
    return this.deckList.change(deck, (stored) => {
      const storedCard = stored.cards.find((candidate) => matchesCardNumber(candidate, card));
      if (!storedCard) return false;
      storedCard.picturePath = card.picturePath;
      return true;
    });
  }

  deleteDeck(deck: Deck): boolean {
    // The built-in deck is known by its id.
    if (deck.id === defaultDeckId) return false;
    if (!deck.custom && !deck.downloaded) return false;
    if (!this.deckList.ensureWritable()) return false;
    if (deck.id === this.currentDeck.id) {
      this.selectDeck(this.decks.find((other) => other.id !== deck.id)?.id ?? defaultDeckId);
    }
    return this.deckList.remove(deck);
  }

  saveDecks(): void {
    this.deckList.save();
  }

  // ---- Voices ----

  addVoice(voice: Voice): boolean {
    return this.voiceList.add(voice);
  }

  /** Puts the voice in place of the stored one with its id; false when there is none. */
  updateVoice(voice: Voice): boolean {
    return this.voiceList.update(voice);
  }

  /** Puts the whole card into the stored voice; the list itself does not notify. */
  updateVoiceCard(voice: Voice, card: Card): boolean {
    return this.voiceList.change(voice, (stored) => {
      const index = stored.cards.findIndex((candidate) => matchesCardNumber(candidate, card));
      if (index < 0) return false;
      stored.cards[index] = card;
      return true;
    });
  }

  deleteVoice(voice: Voice): boolean {
    // The built-in voice is known by its flag.
    if (voice.isDefault) return false;
    if (!voice.custom && !voice.downloaded) return false;
    if (!this.voiceList.ensureWritable()) return false;
    if (voice.id === this.currentVoice.id) {
      this.selectVoice(this.voices.find((other) => other.id !== voice.id)?.id ?? defaultVoiceId);
    }
    return this.voiceList.remove(voice);
  }

  saveVoices(): void {
    this.voiceList.save();
  }

  // ---- Extra cards ----

  addExtraCard(card: Card): boolean {
    if (!this.extraCardList.ensureWritable()) return false;
    logAnalyticsEvent("addExtraCard", { cards: this.extraCards.length + 1 });
    return this.extraCardList.add(card);
  }

  /** Puts the card in place of the stored one with its number; false when there is none. */
  updateExtraCard(card: Card): boolean {
    return this.extraCardList.update(card);
  }

  /** Removes every extra card with the card's number. */
  removeExtraCard(card: Card): boolean {
    return this.extraCardList.remove(card);
  }

  saveExtraCards(): void {
    this.extraCardList.save();
  }

  // ---- Restore ----

  /** Puts every stored setting but the coin count into its field. */
  restoreSettings(): void {
    const stored = this.storage;
    this.manualMode = stored.manualMode.read();
    this.timerSeconds = stored.timerSeconds.read();
    this.vibration = stored.withVibration.read();
    this.darkMode = stored.darkMode.read();
    this.appColor = stored.appColor.read() >>> 0;
    this.cardsAudio = stored.withAudio.read();
    this.soundEffects = stored.withAudioFx.read();
    this.voiceId = stored.voice.read();
    this.deckId = stored.deck.read();
  }
}

/** A stored object, or the reading of "{}" when the stored text is damaged (only this app writes it). */
function readStoredObject<T>(text: string, read: (map: ReturnType<typeof asMap>) => T): T {
  try {
    return read(asMap(decodeStoredJson(text), "stored object"));
  } catch {
    return read({});
  }
}
