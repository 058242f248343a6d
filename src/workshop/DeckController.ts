import { deleteReplacedFile } from "./leftoverFiles";
import { action, makeObservable, observable, runInAction } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation, type Route } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import type { PictureSource } from "../platform/picturePicker";
import { Card } from "../settings/models/Card";
import { deckSize, defaultDeckId } from "../settings/models/constantTables";
import { Deck } from "../settings/models/Deck";
import { Profile } from "../settings/models/Profile";
import { SettingsController } from "../settings/SettingsController";
import { microsecondsNow } from "../settings/models/time";
import { becomePublishedCopy, publishThroughTransfer, TransferState, type ItemPublisher } from "./TransferState";
import {
  cardPictureShape,
  deleteFileIfExists,
  isLocalItemId,
  pickCroppedPicture,
  reportPictureNotStored,
  storePicture,
} from "./picturePipeline";

declare module "../app/routeNames" {
  interface RouteParams {
    /** The card whose picture the sheet offers to take or choose. */
    "/picture-source": { readonly card: Card };
  }
}

/** The longest deck name, in UTF-16 units as a text field counts them. */
export const deckNameMaxLength = 40;

/** The name cut to the longest a deck may have, never through the middle of a character or an emoji. */
function limitDeckName(text: string): string {
  if (text.length <= deckNameMaxLength) return text;
  let kept = "";
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)) {
    if (kept.length + segment.length > deckNameMaxLength) break;
    kept += segment;
  }
  return kept;
}

function isDownloadedOrBuiltInDeck(deck: Deck): boolean {
  return deck.downloaded ? true : deck.id === defaultDeckId;
}

function hasPicture(card: Card): boolean {
  return card.picturePath !== undefined && card.picturePath !== null;
}

/** The cards of a deck made here: 54 numbered cards with no picture yet. */
function blankCards(): Card[] {
  return Array.from({ length: deckSize }, (_, index) => new Card({ number: index + 1, custom: true }));
}

/**
 * The decks' working state outside the stored list: the deck in the editor,
 * the typed name, the card whose picture is being chosen, the community
 * search, the shared tab and the one transfer under way. The list itself
 * belongs to the settings controller.
 */
export class DeckController {
  /** Keywords typed in the search dialog; copied to `search` on confirm. */
  searchText = "";
  readonly settings: SettingsController;
  name = "";
  /** The card (1 to 54) whose picture is being chosen. */
  selectedCardNumber = 0;
  /** The deck in the editor; once set it stays set. None stands for the built-in deck. */
  editedDeck: Deck | undefined = undefined;
  /** An unpublish is under way. */
  busy = false;
  search = "";
  /**
   * Moves on when the community lists must load their first page again with
   * the same search (after an unpublish): setting `search` to its own value tells nobody.
   */
  searchRevision = 0;
  /** The one deck transfer (download or publish) under way. */
  readonly transfer = new TransferState<Deck>("deck");
  /** Shared by the my-decks screen and the community home. */
  tabIndex = 0;
  /** A picture run is under way; the source sheet takes no second one meanwhile. */
  picking = false;
  /** Decks whose deletion has started, so a second tap deletes nothing more. */
  private readonly deleting = new Set<string>();

  constructor() {
    this.settings = registry.find(SettingsController);
    makeObservable(this, {
      name: observable,
      editedDeck: observable.ref,
      busy: observable,
      search: observable,
      searchRevision: observable,
      tabIndex: observable,
      picking: observable,
      setName: action,
      setTabIndex: action,
      openDeck: action,
      renameDeck: action,
      toggleLabels: action,
    });
  }

  /** The deck being transferred, shown by the progress sheet; none when no transfer runs. */
  get transferDeck(): Deck | undefined {
    return this.transfer.item;
  }

  /** The edited deck, or the built-in deck while none was opened. */
  get deckShown(): Deck {
    return this.editedDeck ?? this.settings.defaultDeck;
  }

  /** Decks made on this device, in list order; a new list on each call. */
  createdDecks(): Deck[] {
    return this.settings.decks.filter((deck) => deck.custom === true);
  }

  downloadedDecks(): Deck[] {
    return this.settings.decks.filter(isDownloadedOrBuiltInDeck);
  }

  downloadedDeckIds(): string[] {
    return this.downloadedDecks().map((deck) => deck.id);
  }

  /** Pictures the edited deck has: all 54 for a deck not made here. */
  pictureCount(): number {
    const deck = this.deckShown;
    if (deck.custom !== true) return deckSize;
    return deck.cards.filter(hasPicture).length;
  }

  /** Keeps the typed name, cut to the longest a deck may have. */
  setName(text: string): string {
    this.name = limitDeckName(text);
    return this.name;
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
  }

  // ---- Creating, opening, renaming ----

  /** Makes a deck named after `name` and opens it in the editor; page is the new-deck page, closed first. */
  createDeck(page?: Route): void {
    const name = limitDeckName(this.name);
    if (name === "") return;
    // Refused before the page closes, so the typed name is still there to try again.
    if (!this.settings.deckList.ensureWritable()) return;
    if (page) navigation.remove(page);
    const createdAtMicros = this.newDeckId();
    const settings = this.settings;
    const author = settings.user ? (settings.profile ?? new Profile()) : new Profile();
    const deck = new Deck({
      id: String(createdAtMicros),
      name,
      author,
      downloaded: false,
      downloads: 0,
      withLabels: true,
      custom: true,
      public: false,
      isDefault: false,
      createdAtMicros,
      cards: blankCards(),
    });
    logAnalyticsEvent("createDeck", { name });
    if (!settings.addDeck(deck)) return;
    this.setName("");
    runInAction(() => (this.editedDeck = deck));
    navigation.push(routeNames.deckEditor);
  }

  /** The creation time in microseconds, past every id in the list: two decks made in one millisecond get two ids. */
  private newDeckId(): number {
    let id = microsecondsNow();
    const taken = new Set(this.settings.decks.map((deck) => deck.id));
    while (taken.has(String(id))) id += 1;
    return id;
  }

  openDeck(deck: Deck): void {
    deck.downloaded = this.downloadedDeckIds().includes(deck.id);
    deck.public = deck.custom ? false : !deck.downloaded;
    this.editedDeck = deck;
    logAnalyticsEvent(deck.public ? "openPublicDeck" : "openDeck", { deck: deck.name });
    navigation.push(routeNames.deckEditor);
  }

  /** Renames the edited deck to `name`; page is the rename page, closed once the name is stored. */
  renameDeck(page?: Route): void {
    const deck = this.editedDeck;
    const name = limitDeckName(this.name);
    if (name === "" || !deck) return;
    if (!this.settings.deckList.ensureWritable()) return;
    const previous = deck.name;
    deck.name = name;
    if (!this.settings.updateDeck(deck)) {
      deck.name = previous;
      return;
    }
    logAnalyticsEvent("updateDeckName", { name });
    if (page) navigation.remove(page);
  }

  // ---- Labels ----

  toggleLabels(): void {
    const deck = this.editedDeck;
    if (!deck) return;
    if (!this.settings.deckList.ensureWritable()) return;
    deck.withLabels = !deck.withLabels;
    if (!this.settings.updateDeck(deck)) {
      deck.withLabels = !deck.withLabels;
      return;
    }
    logAnalyticsEvent("toggleWithLabels", { deck: deck.name, withLabels: String(deck.withLabels) });
  }

  // ---- Pictures ----

  /**
   * Gives the card of the edited deck a new picture from the source: picked,
   * cropped to 5:8, compressed and stored in the deck's folder, then the list
   * saved. Any failure keeps the card's previous picture and says so. sheet
   * is the source sheet, closed once a usable picture is in hand.
   */
  async pickCardPicture(card: Card, source: PictureSource, sheet?: Route): Promise<void> {
    const deck = this.editedDeck;
    if (this.picking || !deck) return;
    if (!isLocalItemId(deck.id)) {
      reportPictureNotStored(new Error(`"${deck.id}" is not the id of a deck made here`));
      return;
    }
    if (!this.settings.deckList.ensureWritable()) return;
    this.selectedCardNumber = card.number;
    runInAction(() => (this.picking = true));
    try {
      const compressed = await pickCroppedPicture({
        source,
        shape: cardPictureShape,
        events: { camera: "selectDeckCardCamera", gallery: "selectDeckCardGallery" },
        closeSheet: () => sheet && navigation.remove(sheet),
      });
      if (!compressed) return;
      const inUse = new Set(deck.cards.flatMap((other) => (other.picturePath ? [other.picturePath] : [])));
      const path = await storePicture(compressed, deck.id, inUse, new Date());
      const target = deck.cards.find((other) => other.number === this.selectedCardNumber);
      if (!target) return;
      const previous = target.picturePath;
      const stored = runInAction(() => {
        target.picturePath = path;
        if (this.settings.updateDeckCard(deck, target)) return true;
        target.picturePath = previous;
        return false;
      });
      if (!stored) return;
      void deleteReplacedFile(this.settings, this.settings.deckList, previous);
      if (this.pictureCount() === deckSize) logAnalyticsEvent("completedDeck");
    } catch (error) {
      reportPictureNotStored(error);
    } finally {
      runInAction(() => (this.picking = false));
    }
  }

  /**
   * Deletes the card's picture file; with update, also clears its path in the
   * edited deck and saves the list. A file already missing is skipped.
   */
  async deleteCardPicture(card: Card, update: boolean): Promise<void> {
    const path = card.picturePath;
    if (!path) return;
    // The path is cleared only where it can be stored; a file deleted under a stored path would be lost to the card.
    if (update && !this.settings.deckList.ensureWritable()) return;
    await deleteFileIfExists(path);
    if (!update) return;
    const deck = this.editedDeck;
    const stored = deck?.cards.find((other) => other.number === card.number);
    if (!deck || !stored) return;
    runInAction(() => {
      stored.picturePath = undefined;
      this.settings.updateDeckCard(deck, stored);
    });
  }

  /**
   * Deletes every picture of the edited deck, storing the list after each
   * card: a clearing stopped half-way never leaves a stored path to a file
   * already deleted.
   */
  async clearPictures(): Promise<void> {
    const deck = this.editedDeck;
    if (!deck) return;
    if (!this.settings.deckList.ensureWritable()) return;
    const pictured = deck.cards.filter(hasPicture);
    logAnalyticsEvent("deleteAllDeckCardPictures", { deck: deck.name, pictures: pictured.length });
    for (const card of pictured) await this.deleteCardPicture(card, true);
  }

  // ---- Publishing ----

  /**
   * Publishes the edited deck: its 54 pictures go up under the new row's id,
   * then the deck becomes the published copy, kept selected when it was.
   * Answers whether it was published.
   */
  async publishDeck(publisher: ItemPublisher<Deck>): Promise<boolean> {
    const deck = this.deckShown;
    const settings = this.settings;
    if (!settings.user || !settings.deckList.ensureWritable()) return false;
    const files = Array.from({ length: deckSize }, (_, index) => ({ number: index + 1, path: deck.cards[index]?.picturePath }));
    const published = await publishThroughTransfer(this.transfer, deck, files, publisher, (id) => {
      const wasSelected = settings.currentDeck.id === deck.id;
      becomePublishedCopy(deck, id, settings.profile);
      if (wasSelected) settings.selectDeck(id);
      settings.updateDeck(deck);
    });
    return published;
  }

  // ---- Deleting a deck ----

  /**
   * Deletes the deck's picture files, then the deck. closing is the page to
   * close at the end (null for none), taken when the deletion starts: whatever
   * is opened or tapped meanwhile, only this deck goes and only that page closes.
   */
  async deleteDeckWithFiles(deck: Deck, closing: Route | null = topPage() ?? null): Promise<void> {
    if (this.deleting.has(deck.id)) return;
    // Refused before any file goes, so a refused deletion leaves the deck whole.
    if (!this.settings.deckList.ensureWritable()) return;
    this.deleting.add(deck.id);
    try {
      const cards = deck.cards.slice();
      if (deck.downloaded) {
        logAnalyticsEvent("deleteDownloadedDeck", { deck: deck.name });
      } else {
        logAnalyticsEvent("deleteCustomDeck", { deck: deck.name, cardsWithPictures: cards.filter(hasPicture).length });
      }
      for (const card of cards) await this.deleteCardPicture(card, false);
      this.settings.deleteDeck(deck);
      if (closing) navigation.remove(closing);
    } finally {
      this.deleting.delete(deck.id);
    }
  }
}

/** The page on top of the stack, under any dialog or sheet; undefined on the home page. */
function topPage(): Route | undefined {
  const pages = navigation.stack.filter((route) => route.kind === "page");
  const top = pages[pages.length - 1];
  return top && top.id !== 0 ? top : undefined;
}

/** Opens the sheet that offers the camera or the gallery for a card of the edited deck. */
export function openPictureSourceSheet(card: Card): void {
  navigation.push(routeNames.pictureSource, "sheet", { card });
}
