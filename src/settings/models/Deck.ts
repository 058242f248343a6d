import { makeObservable, observable } from "mobx";
import { Card } from "./Card";
import { currentDocumentsPath } from "./documentsDirectory";
import { Profile, readAuthor } from "./Profile";
import { asMap, readBoolean, readInteger, readList, requireText, valueOf, type JsonMap, type ReadableMap, wholeNumber } from "./storedJson";
import { dateFromMicroseconds } from "./time";

/** The fields of a deck; id and name are required, the rest default to a plain deck with labels. */
export interface DeckOptions {
  id: string;
  name: string;
  author?: Profile;
  downloaded?: boolean;
  downloads?: number;
  custom?: boolean;
  public?: boolean;
  isDefault?: boolean;
  withLabels?: boolean;
  cards?: Card[];
  createdAtMicros?: number | undefined;
}

/**
 * A deck of card pictures: the built-in one, one made on the device, or one of
 * the community. Observable, so every view that draws a deck follows an edit
 * made to it in place.
 */
export class Deck {
  /** `defaultDeckId` for the built-in deck, the creation time in microseconds for decks made here, the row id for community decks. */
  id: string;
  name: string;
  author: Profile;
  downloaded: boolean;
  /** How often it was downloaded; community decks only, never stored locally. */
  downloads: number;
  /** Made on this device. */
  custom: boolean;
  /** Published in the community space. */
  public: boolean;
  isDefault: boolean;
  /** The cards show their number and name labels. */
  withLabels: boolean;
  cards: Card[];
  /** When it was made, in microseconds since the epoch; none for the built-in deck. */
  createdAtMicros: number | undefined;

  constructor(options: DeckOptions) {
    this.id = options.id;
    this.name = options.name;
    this.author = options.author ?? new Profile();
    this.downloaded = options.downloaded ?? false;
    this.downloads = options.downloads ?? 0;
    this.custom = options.custom ?? false;
    this.public = options.public ?? false;
    this.isDefault = options.isDefault ?? false;
    this.withLabels = options.withLabels ?? true;
    this.cards = options.cards ?? [];
    this.createdAtMicros = options.createdAtMicros;
    makeObservable(this, {
      id: observable,
      name: observable,
      author: observable.ref,
      downloaded: observable,
      downloads: observable,
      custom: observable,
      public: observable,
      withLabels: observable,
      // The cards are the very objects given (the game and the workshop find them by reference); each one tells of its own changes.
      cards: observable.shallow,
      createdAtMicros: observable,
    });
  }

  get createdAt(): Date | undefined {
    return this.createdAtMicros === undefined ? undefined : dateFromMicroseconds(this.createdAtMicros);
  }

  /** Reads a stored deck or a backend row. */
  static fromMap(map: ReadableMap, documentsPath = currentDocumentsPath()): Deck {
    const id = requireText(map, "id");
    const name = requireText(map, "name");
    const author = readAuthor(map);
    const downloaded = readBoolean(map, "downloaded", false);
    const downloads = readInteger(map, "downloads", 0);
    // Backend rows name it in snake_case, stored decks in camelCase.
    const withLabels =
      valueOf(map, "with_labels") !== undefined
        ? readBoolean(map, "with_labels", true)
        : readBoolean(map, "withLabels", true);
    const custom = readBoolean(map, "custom", false);
    const isPublic = readBoolean(map, "public", false);
    const isDefault = readBoolean(map, "default", false);
    const cards = readList(map, "cards").map((card, index) =>
      Card.fromMap(id, asMap(card, `cards[${index}]`), documentsPath),
    );
    // A deck stored without a date (the built-in one) reads as the epoch.
    const createdAtMicros = readInteger(map, "createdAt", 0);
    return new Deck({ id, name, author, downloaded, downloads, custom, public: isPublic, isDefault, withLabels, cards, createdAtMicros });
  }

  static toMap(deck: Deck): JsonMap {
    return {
      id: deck.id,
      name: deck.name,
      user: Profile.toMap(deck.author),
      downloaded: deck.downloaded,
      withLabels: deck.withLabels,
      custom: deck.custom,
      public: deck.public,
      default: deck.isDefault,
      cards: deck.cards.map(Card.toMap),
      createdAt: deck.createdAtMicros === undefined ? null : wholeNumber(deck.createdAtMicros),
    };
  }
}
