import { action, computed, makeObservable, observable, type IObservableArray } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { showNewFeaturesModal } from "../app/newFeatures";
import { initRemoteConfig } from "../app/remoteConfig";
import type { Controller } from "../app/registry";
import { startConnectivityWatch } from "../community/connectivity";
import { platform } from "../platform";
import { Card, extraCardsOwner, matchesCardNumber } from "./Card";
import { CardTextStyle } from "./CardTextStyle";
import { appColors } from "./constantTables";
import { Deck } from "./Deck";
import { provideDocumentsPath } from "./documentsDirectory";
import { Duration } from "./Duration";
import { LoadStatus } from "./LoadStatus";
import { Profile } from "./Profile";
import { SettingsStorage } from "./storageEntries";
import { asList, asMap, decodeStoredJson, encodeStoredJson, type JsonValue } from "./storedJson";
import { microsecondsNow } from "./time";
import { Voice } from "./Voice";

export { matchesCardNumber };

/** The signed-in backend user; only its id is used here. */
export interface SignedInUser {
  readonly id: string;
}

export const defaultDeckId = "tolvi";
export const defaultVoiceId = "dezerar";
export const customDeckId = "custom";

/** Built-in entries of older versions, dropped from the stored lists on the first start after an update. */
const retiredDeckIds: readonly string[] = ["quelmo"];
const retiredVoiceIds: readonly string[] = ["tandiro", "belbo", "ferro_quint", "umbrax"];

const bannerSlotCount = 6;
const deckSize = 54;

/** How far a stored list got: a list that failed to load is never saved over. */
type ListState = "notLoaded" | "loaded" | "failed";

/**
 * The app-wide settings: every persisted setting, the stored lists of decks,
 * voices and extra cards, the signed-in user and the load states the screens
 * watch. Every change to a list goes through its methods, which change the
 * observable list and store the whole list.
 */
export class SettingsController implements Controller {
  readonly defaultDeck: Deck = builtInDeck();
  readonly defaultVoice: Voice = builtInVoice();
  readonly customDeck: Deck = customDeckPlaceholder();
  user: SignedInUser | undefined = undefined;
  profile: Profile | undefined = undefined;
  readonly storage = new SettingsStorage();
  coins = 0;
  manualMode = true;
  timerSeconds = 3;
  cardsAudio = true;
  soundEffects = true;
  vibration = true;
  darkMode = false;
  voiceId = defaultVoiceId;
  deckId = defaultDeckId;
  // Shallow: the game and the workshop rely on the very objects they put in.
  readonly decks: IObservableArray<Deck> = observable.array<Deck>([], { deep: false });
  readonly voices: IObservableArray<Voice> = observable.array<Voice>([], { deep: false });
  /** 32-bit ARGB. */
  appColor: number = appColors[0];
  readonly extraCards: IObservableArray<Card> = observable.array<Card>([], { deep: false });
  textStyle: CardTextStyle = CardTextStyle.fromMap({});
  coinsAdStatus: LoadStatus = LoadStatus.loading;
  deckDownloadAdStatus: LoadStatus = LoadStatus.loading;
  voiceDownloadAdStatus: LoadStatus = LoadStatus.loading;
  coinsRewardShown = false;
  hasInternet = false;
  readonly bannerAdStatuses: IObservableArray<LoadStatus> = observable.array<LoadStatus>(
    Array.from({ length: bannerSlotCount }, () => LoadStatus.loading),
  );
  documentsPath = "";

  /** Set by the game while it is on screen: rebuilds its cards after a change of deck or voice. */
  onCardsChanged: (() => void) | undefined = undefined;
  /** Resolves once the stored lists have been loaded (or could not be). */
  listsLoaded: Promise<void> = Promise.resolve();

  private decksState: ListState = "notLoaded";
  private voicesState: ListState = "notLoaded";
  private extraCardsState: ListState = "notLoaded";

  constructor() {
    makeObservable<SettingsController, "decksState" | "voicesState" | "extraCardsState">(this, {
      user: observable.ref,
      profile: observable.ref,
      coins: observable,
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
      coinsAdStatus: observable,
      deckDownloadAdStatus: observable,
      voiceDownloadAdStatus: observable,
      coinsRewardShown: observable,
      hasInternet: observable,
      documentsPath: observable,
      decksState: false,
      voicesState: false,
      extraCardsState: false,
      currentDeck: computed,
      currentVoice: computed,
      userId: computed,
      onInit: action,
      storeDocumentsPath: action,
      restoreSettings: action,
      loadLists: action,
      selectDeck: action,
      selectVoice: action,
      spendCoins: action,
      addDeck: action,
      updateDeck: action,
      updateDeckCard: action,
      deleteDeck: action,
      addVoice: action,
      updateVoice: action,
      updateVoiceCard: action,
      deleteVoice: action,
      addExtraCard: action,
      updateExtraCard: action,
      removeExtraCard: action,
    });
    provideDocumentsPath(() => this.documentsPath);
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
    return this.decksState === "failed";
  }
  get voicesLoadFailed(): boolean {
    return this.voicesState === "failed";
  }
  get extraCardsLoadFailed(): boolean {
    return this.extraCardsState === "failed";
  }

  onInit(): void {
    void initRemoteConfig();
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
      setTimeout(() => showNewFeaturesModal(), 1000);
    }
    this.textStyle = readStoredObject(this.storage.textStyle.read(), CardTextStyle.fromMap);
    this.profile = readStoredObject(this.storage.userProfile.read(), Profile.fromMap);
    startConnectivityWatch();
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

  /** Takes n coins while any are left; callers keep the balance from going below 0. */
  spendCoins(n: number): void {
    if (this.coins > 0) {
      this.coins -= n;
      this.storage.coins.write(this.coins);
    }
    // The profile row mirrors the balance only for a signed-in user, and sign-in is not wired in yet.
  }

  // ---- Loading the lists ----

  loadLists(): void {
    // Each list loads on its own: one damaged list leaves the others usable.
    this.decks.replace(this.loadDecks());
    this.voices.replace(this.loadVoices());
    this.extraCards.replace(this.loadExtraCards());
  }

  loadDecks(): Deck[] {
    let decks: Deck[];
    try {
      decks = readStoredList(this.storage.decks.read(), (map) => Deck.fromMap(map, this.documentsPath));
    } catch {
      this.decksState = "failed";
      return [];
    }
    this.decksState = "loaded";
    if (decks.length === 0) {
      this.addDeck(this.defaultDeck);
      return [this.defaultDeck];
    }
    if (decks[0].isDefault !== true) {
      decks[0].isDefault = true;
      decks = decks.filter((deck, index) => index === 0 || !retiredDeckIds.includes(deck.id));
      this.storeList(this.storage.decks.key, decks.map(Deck.toMap));
      if (retiredDeckIds.includes(this.deckId)) {
        this.deckId = defaultDeckId;
        this.storage.deck.write(defaultDeckId);
      }
    }
    return decks;
  }

  loadVoices(): Voice[] {
    let voices: Voice[];
    try {
      voices = readStoredList(this.storage.voices.read(), (map) => Voice.fromMap(map, this.documentsPath));
    } catch {
      this.voicesState = "failed";
      return [];
    }
    this.voicesState = "loaded";
    if (voices.length === 0) {
      this.addVoice(this.defaultVoice);
      return [this.defaultVoice];
    }
    if (voices[0].isDefault !== true) {
      voices[0].isDefault = true;
      voices = voices.filter((voice, index) => index === 0 || !retiredVoiceIds.includes(voice.id));
      this.storeList(this.storage.voices.key, voices.map(Voice.toMap));
      if (retiredVoiceIds.includes(this.voiceId)) {
        this.voiceId = defaultVoiceId;
        this.storage.voice.write(defaultVoiceId);
      }
    }
    return voices;
  }

  loadExtraCards(): Card[] {
    try {
      const cards = readStoredList(this.storage.extraCards.read(), (map) =>
        Card.fromMap(extraCardsOwner, map, this.documentsPath),
      );
      this.extraCardsState = "loaded";
      return cards;
    } catch {
      this.extraCardsState = "failed";
      return [];
    }
  }

  // ---- Decks ----

  addDeck(deck: Deck): void {
    this.decks.push(deck);
    this.saveDecks();
  }

  updateDeck(deck: Deck): void {
    const index = this.decks.findIndex((stored) => stored.id === deck.id);
    if (index < 0) return;
    this.decks[index] = deck;
    this.saveDecks();
  }

  /** Copies the card's picture path into the stored deck; the list itself does not notify. */
  updateDeckCard(deck: Deck, card: Card): void {
    const stored = this.decks.find((candidate) => candidate.id === deck.id);
    const storedCard = stored?.cards.find((candidate) => matchesCardNumber(candidate, card));
    if (!storedCard) return;
    storedCard.picturePath = card.picturePath;
    this.saveDecks();
  }

  deleteDeck(deck: Deck): void {
    // The built-in deck is known by its id.
    if (deck.id === defaultDeckId) return;
    if (!deck.custom && !deck.downloaded) return;
    if (deck.id === this.currentDeck.id) {
      this.selectDeck(this.decks.find((other) => other.id !== deck.id)?.id ?? defaultDeckId);
    }
    this.decks.replace(this.decks.filter((stored) => stored.id !== deck.id));
    this.saveDecks();
  }

  saveDecks(): void {
    if (this.decksState !== "loaded") return;
    this.storeList(this.storage.decks.key, this.decks.map(Deck.toMap));
  }

  // ---- Voices ----

  addVoice(voice: Voice): void {
    this.voices.push(voice);
    this.saveVoices();
  }

  updateVoice(voice: Voice): void {
    const index = this.voices.findIndex((stored) => stored.id === voice.id);
    if (index < 0) return;
    this.voices[index] = voice;
    this.saveVoices();
  }

  /** Puts the whole card into the stored voice; the list itself does not notify. */
  updateVoiceCard(voice: Voice, card: Card): void {
    const stored = this.voices.find((candidate) => candidate.id === voice.id);
    const index = stored?.cards.findIndex((candidate) => matchesCardNumber(candidate, card)) ?? -1;
    if (!stored || index < 0) return;
    stored.cards[index] = card;
    this.saveVoices();
  }

  deleteVoice(voice: Voice): void {
    // The built-in voice is known by its flag.
    if (voice.isDefault) return;
    if (!voice.custom && !voice.downloaded) return;
    if (voice.id === this.currentVoice.id) {
      this.selectVoice(this.voices.find((other) => other.id !== voice.id)?.id ?? defaultVoiceId);
    }
    this.voices.replace(this.voices.filter((stored) => stored.id !== voice.id));
    this.saveVoices();
  }

  saveVoices(): void {
    if (this.voicesState !== "loaded") return;
    this.storeList(this.storage.voices.key, this.voices.map(Voice.toMap));
  }

  // ---- Extra cards ----

  addExtraCard(card: Card): void {
    this.extraCards.push(card);
    logAnalyticsEvent("addExtraCard", { cards: this.extraCards.length });
    this.saveExtraCards();
  }

  updateExtraCard(card: Card): void {
    const index = this.extraCards.findIndex((stored) => matchesCardNumber(stored, card));
    if (index < 0) return;
    this.extraCards[index] = card;
    this.saveExtraCards();
  }

  removeExtraCard(card: Card): void {
    this.extraCards.replace(this.extraCards.filter((stored) => !matchesCardNumber(stored, card)));
    this.saveExtraCards();
  }

  saveExtraCards(): void {
    if (this.extraCardsState !== "loaded") return;
    this.storeList(this.storage.extraCards.key, this.extraCards.map(Card.toMap));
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

  private storeList(key: string, list: JsonValue[]): void {
    platform().keyValueStore.set(key, encodeStoredJson(list));
  }
}

function readStoredList<T>(text: string, read: (map: ReturnType<typeof asMap>) => T): T[] {
  return asList(decodeStoredJson(text), "list").map((element, index) => read(asMap(element, `[${index}]`)));
}

/** A stored object, or the reading of "{}" when the stored text is damaged (only this app writes it). */
function readStoredObject<T>(text: string, read: (map: ReturnType<typeof asMap>) => T): T {
  try {
    return read(asMap(decodeStoredJson(text), "stored object"));
  } catch {
    return read({});
  }
}

function builtInCards(): Card[] {
  return Array.from({ length: deckSize }, (_, index) => new Card({ number: index + 1 }));
}

function builtInDeck(): Deck {
  return new Deck({ id: defaultDeckId, name: "Zedozururev Aduradiz", author: new Profile({ name: "Tolvi Ezquerin" }), isDefault: true, cards: builtInCards() });
}

function builtInVoice(): Voice {
  return new Voice({ id: defaultVoiceId, name: "Dezerar", author: new Profile({ name: "IA" }), emoji: "\u{1F469}\u{1F3FB}\u{200D}\u{1F9B0}", isDefault: true, cards: builtInCards(), createdAtMicros: microsecondsNow(), startCardDuration: Duration.fromSeconds(2) });
}

function customDeckPlaceholder(): Deck {
  return new Deck({ id: customDeckId, name: "", custom: true, withLabels: false });
}
