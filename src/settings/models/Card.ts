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

/** The fields a take or a picture changes on a card already in a list. */
interface ChangingFields {
  picturePath: string | undefined;
  audioPath: string | undefined;
  duration: Duration | undefined;
  recorded: boolean;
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
  readonly #fields: ChangingFields;
  #atoms: Partial<Record<keyof ChangingFields, IAtom>> | undefined;

  constructor(options: CardOptions) {
    this.number = options.number;
    this.name = options.name;
    this.#fields = {
      picturePath: options.picturePath,
      audioPath: options.audioPath,
      duration: options.duration,
      recorded: options.recorded ?? false,
    };
    this.extra = options.extra ?? false;
    this.custom = options.custom ?? false;
    this.customLabel = options.customLabel ?? false;
  }

  #read<K extends keyof ChangingFields>(field: K): ChangingFields[K] {
    const atoms = (this.#atoms ??= {});
    (atoms[field] ??= createAtom(`Card.${field}`)).reportObserved();
    return this.#fields[field];
  }

  #write<K extends keyof ChangingFields>(field: K, value: ChangingFields[K]): void {
    if (value === this.#fields[field]) return;
    this.#fields[field] = value;
    this.#atoms?.[field]?.reportChanged();
  }

  get picturePath(): string | undefined {
    return this.#read("picturePath");
  }

  set picturePath(path: string | undefined) {
    this.#write("picturePath", path);
  }

  get audioPath(): string | undefined {
    return this.#read("audioPath");
  }

  set audioPath(path: string | undefined) {
    this.#write("audioPath", path);
  }

  /** Length of the recording; none when there is no recording. */
  get duration(): Duration | undefined {
    return this.#read("duration");
  }

  set duration(length: Duration | undefined) {
    this.#write("duration", length);
  }

  get recorded(): boolean {
    return this.#read("recorded");
  }

  set recorded(recorded: boolean) {
    this.#write("recorded", recorded);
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
