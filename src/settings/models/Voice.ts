import { makeObservable, observable } from "mobx";
import { Card } from "./Card";
import { currentDocumentsPath } from "./documentsDirectory";
import { Duration } from "./Duration";
import { Profile, readAuthor } from "./Profile";
import {
  asMap,
  isPresent,
  readBoolean,
  readInteger,
  readList,
  readOptionalText,
  readText,
  requireText,
  type JsonMap,
  type ReadableMap,
  wholeNumber,
} from "./storedJson";
import { dateFromMicroseconds } from "./time";

/** The emoji of a voice that names none: a studio microphone. */
export const defaultVoiceEmoji = "\u{1F399}\u{FE0F}";

/** The fields of a voice; id and name are required, the rest default to an empty voice. */
export interface VoiceOptions {
  id: string;
  name: string;
  author?: Profile;
  emoji?: string;
  custom?: boolean;
  downloads?: number;
  downloaded?: boolean;
  public?: boolean;
  isDefault?: boolean;
  cards?: Card[];
  createdAtMicros?: number;
  startCardDuration?: Duration;
  startCardAudioPath?: string | undefined;
}

/**
 * A voice: one recording per card, and the opening call. Observable, so every
 * view that shows a voice follows an edit made to it in place.
 */
export class Voice {
  /** `defaultVoiceId` for the built-in voice, the creation time in microseconds for voices made here, the row id for community voices. */
  id: string;
  name: string;
  author: Profile;
  /** One emoji, which may be several code points. */
  emoji: string;
  custom: boolean;
  downloads: number;
  downloaded: boolean;
  public: boolean;
  isDefault: boolean;
  /** The recordings of cards 1 to 54. */
  cards: Card[];
  /** When it was made, in microseconds since the epoch. */
  createdAtMicros: number;
  /** Length of the opening-call recording (card 0); zero when there is none. */
  startCardDuration: Duration;
  startCardAudioPath: string | undefined;

  constructor(options: VoiceOptions) {
    this.id = options.id;
    this.name = options.name;
    this.author = options.author ?? new Profile();
    this.emoji = options.emoji ?? defaultVoiceEmoji;
    this.custom = options.custom ?? false;
    this.downloads = options.downloads ?? 0;
    this.downloaded = options.downloaded ?? false;
    this.public = options.public ?? false;
    this.isDefault = options.isDefault ?? false;
    this.cards = options.cards ?? [];
    this.createdAtMicros = options.createdAtMicros ?? 0;
    this.startCardDuration = options.startCardDuration ?? Duration.zero;
    this.startCardAudioPath = options.startCardAudioPath;
    makeObservable(this, {
      id: observable,
      name: observable,
      author: observable.ref,
      emoji: observable,
      custom: observable,
      downloads: observable,
      downloaded: observable,
      public: observable,
      // The cards are the very objects given (the takes find them by reference); each one tells of its own changes.
      cards: observable.shallow,
      createdAtMicros: observable,
      startCardDuration: observable.ref,
      startCardAudioPath: observable,
    });
  }

  get createdAt(): Date {
    return dateFromMicroseconds(this.createdAtMicros);
  }

  /** Reads a stored voice or a backend row. */
  static fromMap(map: ReadableMap, documentsPath = currentDocumentsPath()): Voice {
    const id = requireText(map, "id");
    const name = requireText(map, "name");
    const author = readAuthor(map);
    const emoji = readText(map, "emoji", defaultVoiceEmoji);
    const custom = readBoolean(map, "custom", false);
    const downloads = readInteger(map, "downloads", 0);
    const downloaded = readBoolean(map, "downloaded", false);
    const isPublic = readBoolean(map, "public", false);
    const isDefault = readBoolean(map, "isDefault", false);
    const cards = readList(map, "cards").map((card, index) =>
      Card.fromMap(id, asMap(card, `cards[${index}]`), documentsPath),
    );
    const createdAtMicros = readInteger(map, "createdAt", 0);
    const startCardDuration = Duration.fromMilliseconds(readInteger(map, "startCardDuration", 0));
    // A stored null means no recording; only voices of older versions, which
    // had no such key, kept their opening call under this name.
    let startCardAudioPath: string | undefined;
    if (isPresent(map, "startCardAudioPath")) {
      startCardAudioPath = readOptionalText(map, "startCardAudioPath");
    } else if (startCardDuration.inMilliseconds >= 1) {
      startCardAudioPath = `${documentsPath}/${id}_0.wav`;
    }
    return new Voice({
      id,
      name,
      author,
      emoji,
      custom,
      downloads,
      downloaded,
      public: isPublic,
      isDefault,
      cards,
      createdAtMicros,
      startCardDuration,
      startCardAudioPath,
    });
  }

  static toMap(voice: Voice): JsonMap {
    return {
      id: voice.id,
      name: voice.name,
      user: Profile.toMap(voice.author),
      emoji: voice.emoji,
      custom: voice.custom,
      downloaded: voice.downloaded,
      downloads: wholeNumber(voice.downloads),
      public: voice.public,
      isDefault: voice.isDefault,
      cards: voice.cards.map(Card.toMap),
      createdAt: wholeNumber(voice.createdAtMicros),
      startCardDuration: voice.startCardDuration.inMilliseconds,
      startCardAudioPath: voice.startCardAudioPath ?? null,
    };
  }
}
