import { action, makeObservable, observable } from "mobx";
import { registry } from "../app/registry";
import { deckSize, defaultDeckId } from "../settings/constantTables";
import type { Deck } from "../settings/Deck";
import { SettingsController } from "../settings/SettingsController";

export function isDownloadedOrBuiltInDeck(deck: Deck): boolean {
  return deck.downloaded ? true : deck.id === defaultDeckId;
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
  /** Tested by a running transfer before each picture. */
  cancelRequested = false;
  /** Direction of the transfer started last; kept after it ends. */
  isDownload = false;
  readonly settings: SettingsController;
  name = "";
  /** The card (1 to 54) whose picture is being chosen. */
  selectedCardNumber = 0;
  /** The deck in the editor; once set it stays set. None stands for the built-in deck. */
  editedDeck: Deck | undefined = undefined;
  /** An unpublish is under way. */
  busy = false;
  search = "";
  transferDeck: Deck | undefined = undefined;
  /** Zero-based index of the last picture transferred. */
  transferProgress = 0;
  /** Shared by the my-decks screen and the community home. */
  tabIndex = 0;

  constructor() {
    this.settings = registry.find(SettingsController);
    makeObservable(this, {
      name: observable,
      editedDeck: observable.ref,
      busy: observable,
      search: observable,
      transferDeck: observable.ref,
      transferProgress: observable,
      tabIndex: observable,
      setName: action,
      setTabIndex: action,
    });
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
    return deck.cards.filter((card) => card.picturePath !== undefined && card.picturePath !== null).length;
  }

  setName(text: string): string {
    this.name = text;
    return text;
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
  }
}
