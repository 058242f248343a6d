import { englishTexts, type TranslationKey } from "./translationTable";

export type { TranslationKey };

/** A key whose text has a longer companion under the same key with "_desc" appended, as the settings rows show. */
export type DescribedKey = { [K in TranslationKey]: `${K}_desc` extends TranslationKey ? K : never }[TranslationKey];

type TextTable = Readonly<Record<string, string>>;
type Language = "en" | "es";

const fallbackLanguage = "en";

/** The tables at hand: English, the fallback, always; another once it has been loaded. */
const tables: Partial<Record<Language, TextTable>> = { [fallbackLanguage]: englishTexts };

/** Each other language's table comes in its own piece of code, fetched only for a device in that language. */
const tableLoads: Record<Exclude<Language, typeof fallbackLanguage>, () => Promise<TextTable>> = {
  es: () => import("./spanishTexts").then((module) => module.spanishTexts),
};

const pendingLoads = new Map<Language, Promise<void>>();

function isLanguage(code: string | undefined): code is Language {
  return code === "en" || code === "es";
}

/** Fetches a language's table once (and once more when that fails); without it the texts stay English. */
function loadTable(language: Exclude<Language, typeof fallbackLanguage>): Promise<void> {
  let pending = pendingLoads.get(language);
  if (!pending) {
    const load = tableLoads[language];
    pending = load()
      .catch(() => load())
      .then(
        (table) => {
          tables[language] = table;
        },
        (error: unknown) => {
          // The next locale set in this language tries again.
          pendingLoads.delete(language);
          console.error(`The texts in "${language}" could not be loaded`, error);
        },
      );
    pendingLoads.set(language, pending);
  }
  return pending;
}

/** The app's texts by language code. */
export const AppTranslations = {
  async keys(): Promise<Readonly<Record<Language, TextTable>>> {
    await loadTable("es");
    if (!tables.es) throw new Error("The Spanish texts could not be loaded");
    return { en: englishTexts, es: tables.es };
  },
};

let currentLocale: string | undefined;

/**
 * Sets the locale the texts follow, as a tag such as "es-MX" or "es_MX". A language whose table has not been
 * loaded shows the English texts: `loadTranslationLocale` loads it first.
 * The page says which language its texts are in, so that a screen reader speaks them with that language's voice.
 */
export function setTranslationLocale(locale: string | undefined): void {
  currentLocale = locale;
  const language = currentLanguage();
  const shown = isLanguage(language) && tables[language] ? language : fallbackLanguage;
  if (typeof document !== "undefined") document.documentElement.lang = shown;
}

let localeChanges = 0;

/**
 * Loads the table of the locale's language, then sets the locale: the texts change at once, from one language
 * to the other, never some before the rest. Done once as the app starts; of overlapping calls the last one holds.
 */
export async function loadTranslationLocale(locale: string | undefined): Promise<void> {
  const change = ++localeChanges;
  const language = languageOf(locale);
  if (isLanguage(language) && language !== fallbackLanguage) await loadTable(language);
  if (change === localeChanges) setTranslationLocale(locale);
}

function languageOf(locale: string | undefined): string | undefined {
  return locale?.split(/[-_]/)[0]?.toLowerCase();
}

/** The language code of the current locale ("es" for "es-MX"), or undefined without a locale. */
export function currentLanguage(): string | undefined {
  return languageOf(currentLocale);
}

function lookUp(table: TextTable | undefined, key: string): string | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The text of a key in the current language, English when that language lacks it, the key itself when no table has it. */
export function translate(key: TranslationKey): string {
  const language = currentLanguage();
  if (language === undefined) return key;
  return (isLanguage(language) ? lookUp(tables[language], key) : undefined) ?? lookUp(tables[fallbackLanguage], key) ?? key;
}

/**
 * The text of a key with its "@name" placeholders filled, in the order the parameters are given.
 * Values go in as they stand: split and join, because a replacement string would read "$&" and "$1".
 */
export function translateWith(key: TranslationKey, parameters: Readonly<Record<string, string>>): string {
  let text = translate(key);
  for (const [name, value] of Object.entries(parameters)) {
    text = text.split(`@${name}`).join(value);
  }
  return text;
}
