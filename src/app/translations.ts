import { englishTexts, spanishTexts, type TranslationKey } from "./translationTable";

export type { TranslationKey };

/** A key whose text has a longer companion under the same key with "_desc" appended, as the settings rows show. */
export type DescribedKey = { [K in TranslationKey]: `${K}_desc` extends TranslationKey ? K : never }[TranslationKey];

type TextTable = Readonly<Record<string, string>>;

/** The app's texts by language code. */
export const AppTranslations = {
  keys(): Readonly<Record<"en" | "es", TextTable>> {
    return { en: englishTexts, es: spanishTexts };
  },
};

const fallbackLanguage = "en";
let currentLocale: string | undefined;

/**
 * Sets the locale the texts follow, as a tag such as "es-MX" or "es_MX"; done once when the root is first built.
 * The page says which language its texts are in, so that a screen reader speaks them with that language's voice.
 */
export function setTranslationLocale(locale: string | undefined): void {
  currentLocale = locale;
  const language = currentLanguage();
  const shown = language !== undefined && Object.hasOwn(AppTranslations.keys(), language) ? language : fallbackLanguage;
  if (typeof document !== "undefined") document.documentElement.lang = shown;
}

/** The language code of the current locale ("es" for "es-MX"), or undefined without a locale. */
export function currentLanguage(): string | undefined {
  return currentLocale?.split(/[-_]/)[0]?.toLowerCase();
}

function lookUp(table: TextTable | undefined, key: string): string | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The text of a key in the current language, English when that language lacks it, the key itself when no table has it. */
export function translate(key: TranslationKey): string {
  const language = currentLanguage();
  if (language === undefined) return key;
  const tables: Record<string, TextTable> = AppTranslations.keys();
  return lookUp(tables[language], key) ?? lookUp(tables[fallbackLanguage], key) ?? key;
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
