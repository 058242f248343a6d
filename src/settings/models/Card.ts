import { createAtom, type IAtom } from "mobx";
import { currentDocumentsPath } from "./documentsDirectory";
import { Duration } from "./Duration";
import {
  isPresent,
  readBoolean,
  readInteger,
  readOptionalText,
  requireInteger,
  type JsonMap,
  type ReadableMap,
  wholeNumber,
} from "./storedJson";

/** The owner name of extra cards, which belong to no deck or voice. */
export const extraCardsOwner = "extra_cards";

/** The fields of a card; every one but the number may be left out. */
export interface CardOptions {
  number: number;
  name?: string | undefined;
  picturePath?: string | undefined;
  audioPath?: string | undefined;
  duration?: Duration | undefined;
  recorded?: boolean;
  extra?: boolean;
  custom?: boolean;
  customLabel?: boolean;
}

/**
 * One card of a deck, of a voice, or one extra card.
 *
 * Only a take or a picture changes a card already in a list; the other fields are set once. Every deck and voice
 * holds 54 cards, made at start and on every deal, so each of the four changing fields gets its atom only once a
 * reaction first reads it: making each card observable as it was made cost more than the rest of the card.
 */
export class Card {
  /** 0 the opening call or the cover, 1 to 54 the deck's cards, 55 and above extra cards. */
  number: number;
  /** The card's own label, shown when customLabel is set. */
  name: string | undefined;
  extra: boolean;
  custom: boolean;
  customLabel: boolean;
  #picturePath: string | undefined;
  #audioPath: string | undefined;
  #duration: Duration | undefined;
  #recorded: boolean;
  #pictureAtom: IAtom | undefined;
  #audioAtom: IAtom | undefined;
  #durationAtom: IAtom | undefined;
  #recordedAtom: IAtom | undefined;

  constructor(options: CardOptions) {
    this.number = options.number;
    this.name = options.name;
    this.#picturePath = options.picturePath;
    this.#audioPath = options.audioPath;
    this.#duration = options.duration;
    this.#recorded = options.recorded ?? false;
    this.extra = options.extra ?? false;
    this.custom = options.custom ?? false;
    this.customLabel = options.customLabel ?? false;
  }

  get picturePath(): string | undefined {
    (this.#pictureAtom ??= createAtom("Card.picturePath")).reportObserved();
    return this.#picturePath;
  }

  set picturePath(path: string | undefined) {
    if (path === this.#picturePath) return;
    this.#picturePath = path;
    this.#pictureAtom?.reportChanged();
  }

  get audioPath(): string | undefined {
    (this.#audioAtom ??= createAtom("Card.audioPath")).reportObserved();
    return this.#audioPath;
  }

  set audioPath(path: string | undefined) {
    if (path === this.#audioPath) return;
    this.#audioPath = path;
    this.#audioAtom?.reportChanged();
  }

  /** Length of the recording; none when there is no recording. */
  get duration(): Duration | undefined {
    (this.#durationAtom ??= createAtom("Card.duration")).reportObserved();
    return this.#duration;
  }

  set duration(length: Duration | undefined) {
    if (length === this.#duration) return;
    this.#duration = length;
    this.#durationAtom?.reportChanged();
  }

  get recorded(): boolean {
    (this.#recordedAtom ??= createAtom("Card.recorded")).reportObserved();
    return this.#recorded;
  }

  set recorded(recorded: boolean) {
    if (recorded === this.#recorded) return;
    this.#recorded = recorded;
    this.#recordedAtom?.reportChanged();
  }

  /**
   * Reads a stored card. owner is the id of the deck or voice holding it, or
   * "extra_cards"; recordings of older versions were kept in the documents
   * folder under names built from it.
   */
  static fromMap(owner: string, map: ReadableMap, documentsPath = currentDocumentsPath()): Card {
    const recorded = readBoolean(map, "recorded", false);
    const extra = readBoolean(map, "extra", false);
    const number = requireInteger(map, "number");
    const name = readOptionalText(map, "name");
    const picturePath = readOptionalText(map, "picturePath");
    let audioPath: string | undefined;
    if (isPresent(map, "audioPath")) {
      audioPath = readOptionalText(map, "audioPath");
    } else if (recorded) {
      audioPath = owner === extraCardsOwner ? `${documentsPath}/${number}.wav` : `${documentsPath}/${owner}_${number}.wav`;
    }
    const duration = Duration.fromMilliseconds(readInteger(map, "duration", 0));
    const custom = readBoolean(map, "custom", false);
    const customLabel = readBoolean(map, "customLabel", false);
    return new Card({ number, name, picturePath, audioPath, duration, recorded, extra, custom, customLabel });
  }

  static toMap(card: Card): JsonMap {
    return {
      number: wholeNumber(card.number),
      name: card.name ?? null,
      picturePath: card.picturePath ?? null,
      audioPath: card.audioPath ?? null,
      duration: card.duration?.inMilliseconds ?? 0,
      recorded: card.recorded,
      extra: card.extra,
      custom: card.custom,
      customLabel: card.customLabel,
    };
  }
}

/** The one test by which cards are found: the same number. */
export function matchesCardNumber(card: Card, other: Card): boolean {
  return card.number === other.number;
}
