import { action, makeObservable, observable, type IObservableArray } from "mobx";
import type { TextEntry } from "./storageEntries";
import { asList, asMap, decodeStoredJson, encodeStoredJson, type JsonValue, type ReadableMap } from "./storedJson";

/** How far a stored list got: only a list that was read whole may be stored again. */
export type StoredListState = "notLoaded" | "loaded" | "failed";

export interface StoredListOptions<T> {
  /** The entry that holds the list as JSON text. */
  readonly entry: TextEntry;
  readonly read: (map: ReadableMap) => T;
  readonly write: (item: T) => JsonValue;
  /** Whether two items are the same stored item: the same id, or the same card number. */
  readonly same: (item: T, other: T) => boolean;
  /** What a first start holds (nothing stored yet); stored at once. */
  readonly initial?: () => T[];
  /** Brings a list of an older form, or a damaged one, up to date; gives the new list, which is stored, or undefined when there is nothing to do. */
  readonly upgrade?: (items: T[]) => T[] | undefined;
  /**
   * Told of a change refused because the list is not loaded: the change could
   * not be stored without writing a shorter list over the one on the device.
   */
  readonly onRefused: (key: string, reason: unknown) => void;
}

/**
 * One list of the settings that is stored whole as JSON text under one key:
 * the decks, the voices or the extra cards. Every change goes through here,
 * changes the observable list and stores the whole list at once. A list that
 * could not be read is never stored over, so nothing the user had is lost.
 */
export class StoredList<T> {
  // Shallow: the game and the workshop rely on the very objects they put in.
  readonly items: IObservableArray<T> = observable.array<T>([], { deep: false });
  state: StoredListState = "notLoaded";
  private loadError: unknown = undefined;

  constructor(private readonly options: StoredListOptions<T>) {
    makeObservable<StoredList<T>, "loadError">(this, {
      state: observable,
      loadError: false,
      load: action,
      add: action,
      update: action,
      change: action,
      remove: action,
    });
  }

  get key(): string {
    return this.options.entry.key;
  }

  get loadFailed(): boolean {
    return this.state === "failed";
  }

  /** Reads the stored list into the observable one and gives it; a list that cannot be read leaves it empty. */
  load(): T[] {
    const { entry, read, initial, upgrade } = this.options;
    let items: T[];
    try {
      items = asList(decodeStoredJson(entry.read()), "list").map((element, index) => read(asMap(element, `[${index}]`)));
    } catch (error) {
      this.state = "failed";
      this.loadError = error;
      this.items.clear();
      return [];
    }
    this.state = "loaded";
    let changed = false;
    if (items.length === 0 && initial) {
      items = initial();
      changed = true;
    } else {
      const upgraded = upgrade?.(items);
      if (upgraded) {
        items = upgraded;
        changed = true;
      }
    }
    this.items.replace(items);
    if (changed) this.save();
    return items;
  }

  /** Stores the whole list, when it was read whole. */
  save(): void {
    if (this.state !== "loaded") return;
    this.options.entry.write(encodeStoredJson(this.items.map(this.options.write)));
  }

  /** Whether the list may change; when not, the refusal is reported and the caller stops. */
  ensureWritable(): boolean {
    if (this.state === "loaded") return true;
    this.options.onRefused(this.key, this.loadError ?? new Error(`"${this.key}" is not loaded yet`));
    return false;
  }

  /** Appends the item and stores the list; false when refused. */
  add(item: T): boolean {
    if (!this.ensureWritable()) return false;
    this.items.push(item);
    this.save();
    return true;
  }

  /** Puts the item in place of the first stored item that is the same; false when there is none or the change is refused. */
  update(item: T): boolean {
    if (!this.ensureWritable()) return false;
    const index = this.items.findIndex((stored) => this.options.same(stored, item));
    if (index < 0) return false;
    this.items[index] = item;
    this.save();
    return true;
  }

  /**
   * Changes the stored item that is the same as item in place (the item, not
   * the list, tells its readers) and stores the list; apply says whether it
   * changed anything.
   */
  change(item: T, apply: (stored: T) => boolean): boolean {
    if (!this.ensureWritable()) return false;
    const stored = this.items.find((candidate) => this.options.same(candidate, item));
    if (stored === undefined || !apply(stored)) return false;
    this.save();
    return true;
  }

  /** Removes every stored item that is the same as item and stores the list; false when refused. */
  remove(item: T): boolean {
    if (!this.ensureWritable()) return false;
    this.items.replace(this.items.filter((stored) => !this.options.same(stored, item)));
    this.save();
    return true;
  }
}
