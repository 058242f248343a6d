import { platform } from "../../platform";
import { defaultDeckId, defaultTimerSeconds, defaultVoiceId, timerSecondsChoices } from "./constantTables";

/**
 * A typed setting of the key-value store: a fixed key and a default. Reading
 * gives the stored value, or the default when nothing, a value of another
 * type or a value out of the setting's range is stored; writing keeps the value in memory at once and lets the
 * store write it to the device in the background.
 */
abstract class StorageEntry<T> {
  constructor(
    readonly key: string,
    readonly defaultValue: T,
    /** Whether a stored value is one the app can run with. */
    private readonly accepts: (value: T) => boolean = () => true,
  ) {}

  read(): T {
    const text = platform().keyValueStore.get(this.key);
    if (text === undefined) return this.defaultValue;
    const value = this.parse(text);
    return value === undefined || !this.accepts(value) ? this.defaultValue : value;
  }

  write(value: T): void {
    platform().keyValueStore.set(this.key, this.format(value));
  }

  protected abstract parse(text: string): T | undefined;
  protected abstract format(value: T): string;
}

export class BooleanEntry extends StorageEntry<boolean> {
  protected parse(text: string): boolean | undefined {
    if (text === "true") return true;
    if (text === "false") return false;
    return undefined;
  }
  protected format(value: boolean): string {
    return value ? "true" : "false";
  }
}

export class IntegerEntry extends StorageEntry<number> {
  protected parse(text: string): number | undefined {
    if (!/^-?\d+$/.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }
  protected format(value: number): string {
    if (!Number.isSafeInteger(value)) throw new RangeError(`"${this.key}" takes a whole number, not ${value}`);
    return String(value);
  }
}

export class TextEntry extends StorageEntry<string> {
  protected parse(text: string): string {
    return text;
  }
  protected format(value: string): string {
    return value;
  }
}

/** The persisted settings, in the order the settings controller creates them. */
export class SettingsStorage {
  /** Not restored at start: the balance shown waits for a sign-in. */
  readonly coins = new IntegerEntry("coins", 0);
  /** JSON list of the refunds of failed downloads the server has not answered yet: {user, kind, id}. */
  readonly coinRefunds = new TextEntry("coin_refunds", "[]");
  readonly manualMode = new BooleanEntry("manual_mode", false);
  readonly timerSeconds = new IntegerEntry("timer_seconds", defaultTimerSeconds, (seconds) =>
    // Any other value would run the game's timer too fast or not at all, and the cycle could not step from it.
    timerSecondsChoices.includes(seconds),
  );
  readonly withAudio = new BooleanEntry("with_audio", true);
  readonly withAudioFx = new BooleanEntry("with_audio_fx", true);
  readonly withVibration = new BooleanEntry("with_vibration", true);
  readonly darkMode = new BooleanEntry("dark_mode", false);
  readonly voice = new TextEntry("voice", defaultVoiceId);
  readonly deck = new TextEntry("deck", defaultDeckId);
  /** JSON list of stored decks. */
  readonly decks = new TextEntry("decks", "[]");
  /** JSON list of stored voices. */
  readonly voices = new TextEntry("voices", "[]");
  /** 32-bit ARGB value; 0xFFEB5757, the first app colour, by default. */
  readonly appColor = new IntegerEntry("app_color_v3", 4293613399);
  /** JSON list of extra cards. */
  readonly extraCards = new TextEntry("extraCards", "[]");
  /** JSON object of the card-text style. */
  readonly textStyle = new TextEntry("textStyle", "{}");
  /** JSON object of the user's profile. */
  readonly userProfile = new TextEntry("userProfile", "{}");
  readonly newFeaturesSeen = new BooleanEntry("new_features_seen_26", false);
}
