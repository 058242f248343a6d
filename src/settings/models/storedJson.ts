/**
 * JSON as the stored settings hold it. JSON has a single number type, but
 * the stored forms tell integers (2) from real numbers (2.0): the decoder
 * marks numbers written with a fraction or an exponent as `RealNumber`, and
 * the encoder writes a `RealNumber` with a fractional part.
 */

/** A number that is a real number in the stored form, even when whole. */
export class RealNumber {
  constructor(readonly value: number) {}
}

export type JsonValue = null | boolean | string | number | RealNumber | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** A stored text that is not JSON, or a stored value of the wrong shape. */
export class StoredFormError extends Error {
  override name = "StoredFormError";
}

// ---- Writing ----

/** Encodes a value as compact JSON: keys in insertion order, non-ASCII characters as they are. */
export function encodeStoredJson(value: JsonValue): string {
  if (value === null) return "null";
  if (typeof value === "boolean") return value ? "true" : "false";
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new StoredFormError(`Cannot store the number ${value}`);
    return String(value);
  }
  if (value instanceof RealNumber) return encodeReal(value.value);
  if (Array.isArray(value)) return `[${value.map(encodeStoredJson).join(",")}]`;
  const members = Object.entries(value).map(([key, member]) => `${JSON.stringify(key)}:${encodeStoredJson(member)}`);
  return `{${members.join(",")}}`;
}

function encodeReal(value: number): string {
  if (!Number.isFinite(value)) throw new StoredFormError(`Cannot store the number ${value}`);
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  // Whole values keep a fraction so that they read back as real numbers.
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * An integer field as the writers store it. The readers refuse a fraction
 * where an integer belongs, and one such value would make a whole stored
 * list unreadable; a fraction that slipped in is cut off here instead.
 */
export function wholeNumber(value: number): number {
  return Math.trunc(value);
}

// ---- Reading ----

/** Decodes JSON text, marking numbers written with a fraction or exponent as real numbers. */
export function decodeStoredJson(text: string): JsonValue {
  const parser = new JsonParser(text);
  const value = parser.value();
  parser.end();
  return value;
}

class JsonParser {
  private at = 0;
  constructor(private readonly text: string) {}

  value(): JsonValue {
    this.skipSpace();
    // "" past the end, which matches none of the tests below.
    const char = this.text.charAt(this.at);
    if (char === "{") return this.object();
    if (char === "[") return this.array();
    if (char === '"') return this.string();
    if (char === "-" || (char >= "0" && char <= "9")) return this.number();
    if (this.text.startsWith("true", this.at)) return this.literal("true", true);
    if (this.text.startsWith("false", this.at)) return this.literal("false", false);
    if (this.text.startsWith("null", this.at)) return this.literal("null", null);
    return this.fail(char === undefined ? "unexpected end" : `unexpected ${JSON.stringify(char)}`);
  }

  end(): void {
    this.skipSpace();
    if (this.at < this.text.length) this.fail("unexpected text after the value");
  }

  private object(): JsonMap {
    this.at++;
    const map: JsonMap = {};
    this.skipSpace();
    if (this.text[this.at] === "}") {
      this.at++;
      return map;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.at] !== '"') this.fail("expected a key");
      const key = this.string();
      this.skipSpace();
      this.expect(":");
      // defineProperty keeps a key named "__proto__" an ordinary key.
      Object.defineProperty(map, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
      this.skipSpace();
      if (this.text[this.at] === ",") {
        this.at++;
        continue;
      }
      this.expect("}");
      return map;
    }
  }

  private array(): JsonValue[] {
    this.at++;
    const list: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.at] === "]") {
      this.at++;
      return list;
    }
    for (;;) {
      list.push(this.value());
      this.skipSpace();
      if (this.text[this.at] === ",") {
        this.at++;
        continue;
      }
      this.expect("]");
      return list;
    }
  }

  private string(): string {
    const start = this.at;
    this.at++;
    for (;;) {
      const code = this.text.charCodeAt(this.at);
      if (Number.isNaN(code) || code < 0x20) this.fail("unterminated text value");
      this.at++;
      if (code === 0x22) break;
      if (code === 0x5c) this.at++;
    }
    try {
      // The platform's parser knows every escape; the scan above only finds the end.
      return JSON.parse(this.text.slice(start, this.at)) as string;
    } catch {
      return this.fail("bad text value");
    }
  }

  private number(): number | RealNumber {
    const match = /^-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.text.slice(this.at));
    if (!match) return this.fail("bad number");
    this.at += match[0].length;
    const value = Number(match[0]);
    return match[1] !== undefined || match[2] !== undefined ? new RealNumber(value) : value;
  }

  private literal<T>(word: string, value: T): T {
    this.at += word.length;
    return value;
  }

  private expect(char: string): void {
    if (this.text[this.at] !== char) this.fail(`expected ${JSON.stringify(char)}`);
    this.at++;
  }

  private skipSpace(): void {
    while (this.at < this.text.length && " \t\n\r".includes(this.text.charAt(this.at))) this.at++;
  }

  private fail(reason: string): never {
    throw new StoredFormError(`Not JSON (${reason} at ${this.at})`);
  }
}

// ---- Typed reads of a map ----
// Maps come from decoded stored text (with RealNumber marks) or from backend
// rows (plain objects, where a number with a fraction is a real number).

export type ReadableMap = Readonly<Record<string, unknown>>;

function isReadableMap(value: unknown): value is ReadableMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof RealNumber);
}

/** The map itself, or a clear failure when the value is not a map. */
export function asMap(value: unknown, what: string): ReadableMap {
  if (!isReadableMap(value)) throw wrongType(what, "a map", value);
  return value;
}

/** The list itself, or a clear failure when the value is not a list. */
export function asList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw wrongType(what, "a list", value);
  return value;
}

function has(map: ReadableMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** The value under key when the key is present and not null, else undefined. */
export function valueOf(map: ReadableMap, key: string): unknown {
  if (!has(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

/** Whether the key is there at all, null included. */
export function isPresent(map: ReadableMap, key: string): boolean {
  return has(map, key);
}

export function readBoolean(map: ReadableMap, key: string, fallback: boolean): boolean {
  const value = valueOf(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== "boolean") throw wrongType(key, "a boolean", value);
  return value;
}

export function readInteger(map: ReadableMap, key: string, fallback: number): number {
  const value = valueOf(map, key);
  return value === undefined ? fallback : toInteger(key, value);
}

export function requireInteger(map: ReadableMap, key: string): number {
  const value = valueOf(map, key);
  if (value === undefined) throw new StoredFormError(`"${key}" is missing`);
  return toInteger(key, value);
}

function toInteger(key: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw wrongType(key, "an integer", value);
  return value;
}

export function readReal(map: ReadableMap, key: string, fallback: number): number {
  const value = valueOf(map, key);
  if (value === undefined) return fallback;
  if (value instanceof RealNumber) return value.value;
  // A backend row's plain number is real only when it has a fraction.
  if (typeof value === "number" && !Number.isInteger(value)) return value;
  throw wrongType(key, "a real number", value);
}

export function readText(map: ReadableMap, key: string, fallback: string): string {
  return readOptionalText(map, key) ?? fallback;
}

export function readOptionalText(map: ReadableMap, key: string): string | undefined {
  const value = valueOf(map, key);
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw wrongType(key, "a text", value);
  return value;
}

export function requireText(map: ReadableMap, key: string): string {
  const value = valueOf(map, key);
  if (value === undefined) throw new StoredFormError(`"${key}" is missing`);
  if (typeof value !== "string") throw wrongType(key, "a text", value);
  return value;
}

/** The map under key, or undefined when absent or null. */
export function readOptionalMap(map: ReadableMap, key: string): ReadableMap | undefined {
  const value = valueOf(map, key);
  return value === undefined ? undefined : asMap(value, key);
}

export function readList(map: ReadableMap, key: string): readonly unknown[] {
  const value = valueOf(map, key);
  return value === undefined ? [] : asList(value, key);
}

function wrongType(key: string, expected: string, value: unknown): StoredFormError {
  return new StoredFormError(`"${key}" should be ${expected}, found ${describeKind(value)}`);
}

function describeKind(value: unknown): string {
  if (value === null) return "null";
  if (value instanceof RealNumber) return `the real number ${encodeReal(value.value)}`;
  if (Array.isArray(value)) return "a list";
  if (typeof value === "number") return Number.isInteger(value) ? `the integer ${value}` : `the real number ${value}`;
  if (typeof value === "string") return "a text";
  if (typeof value === "boolean") return `the boolean ${value}`;
  return typeof value === "object" ? "a map" : typeof value;
}
