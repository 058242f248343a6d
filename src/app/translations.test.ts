import { AppTranslations, loadTranslationLocale, setTranslationLocale, translate, translateWith, type TranslationKey } from "./translations";

describe("translate", () => {
  afterEach(() => setTranslationLocale("en-US"));

  it.each([
    ["es-MX", "Configuraciones"],
    ["es_ES", "Configuraciones"],
    ["es-US", "Configuraciones"],
    ["en-GB", "Settings"],
    ["fr-FR", "Settings"],
  ])("shows the texts of %s as %s", async (locale, text) => {
    await loadTranslationLocale(locale);
    expect(translate("settings")).toBe(text);
  });

  it.each([
    ["es-MX", "es"],
    ["es_ES", "es"],
    ["en-GB", "en"],
    // French texts fall back to English, and are read as English.
    ["fr-FR", "en"],
  ])("gives the page the language its texts are in: %s as %s", async (locale, lang) => {
    document.documentElement.lang = "";
    await loadTranslationLocale(locale);
    expect(document.documentElement.lang).toBe(lang);
  });

  it("gives back a text that is no key, in every language, and the key itself without a locale", async () => {
    await loadTranslationLocale("es-MX");
    // A text that is no key can only come in past the type, as the voice form's "Emoji" label would.
    expect(translate("Emoji" as TranslationKey)).toBe("Emoji");
    setTranslationLocale(undefined);
    expect(translate("settings")).toBe("settings");
    expect(translate("toString" as TranslationKey)).toBe("toString");
  });

  it("holds the same keys in the same order in both languages", async () => {
    const { en, es } = await AppTranslations.keys();
    expect(Object.keys(es)).toEqual(Object.keys(en));
  });

  it.each<[string, TranslationKey, string]>([
    ["en-US", "downloaded_deck", "Downloaded deck"],
    ["en-US", "decribe_objection", "Describe objection"],
    ["en-US", "search_voice", "Search voice"],
    ["es-MX", "nf_desc_1_1", "¿Me estás diciendo que existe un multiverso de la lotería mexicana?..."],
    ["es-MX", "nf_desc_1_2", "Ya no perderás tus monedas, se sincronizarán con tu perfil al iniciar sesión en el tertulario."],
    ["es-MX", "nf_title_2_1", "¡Ahora podrás compartir tus naiporas y voces con el mundo!"],
    ["es-MX", "nf_desc_2_1", "¡Ya formas parte de los Socionautas 🎉!"],
    ["es-MX", "tie_breaker_help_desc", "¿Hay dos o más ganadores?, con esta opción pueden desempatar quien saque la carta con el número más alto, gana."],
    ["es-MX", "published_voice_title", "¡Voz publicada!"],
    ["es-MX", "unpublished_deck", "Publicación eliminada"],
    ["es-MX", "hide_labels", "Ocultar títulos"],
  ])("spells %s %s as %s", async (locale, key, text) => {
    await loadTranslationLocale(locale);
    expect(translate(key)).toBe(text);
  });

  it("writes no Spanish text with an unaccented más, an exclamation without its ¡ or a question without its ¿", async () => {
    const { es } = await AppTranslations.keys();
    for (const [key, text] of Object.entries(es)) {
      expect(text, key).not.toMatch(/\bmas\b/);
      // Each closing mark has its opening one before it.
      expect(text.split("!").length, key).toBe(text.split("¡").length);
      expect(text.split("?").length, key).toBe(text.split("¿").length);
    }
  });
});

describe("loadTranslationLocale", () => {
  // A module of its own, whose Spanish table is not loaded yet.
  async function freshTranslations() {
    vi.resetModules();
    return import("./translations");
  }

  it("shows the texts of the language before until the new one's table has loaded, then all of them at once", async () => {
    const texts = await freshTranslations();
    await texts.loadTranslationLocale("en-US");
    const switching = texts.loadTranslationLocale("es-MX");
    expect([texts.translate("settings"), texts.translate("play"), document.documentElement.lang]).toEqual(["Settings", "Play", "en"]);
    await switching;
    expect([texts.translate("settings"), texts.translate("play"), document.documentElement.lang]).toEqual(["Configuraciones", "Reproducir", "es"]);
  });

  it("keeps the last of locales set while a table loads", async () => {
    const texts = await freshTranslations();
    await Promise.all([texts.loadTranslationLocale("es-MX"), texts.loadTranslationLocale("en-GB")]);
    expect(texts.translate("settings")).toBe("Settings");
    await Promise.all([texts.loadTranslationLocale("en-GB"), texts.loadTranslationLocale("es-ES")]);
    expect(texts.translate("settings")).toBe("Configuraciones");
  });

  it("shows English for a Spanish locale set before its table is loaded", async () => {
    const texts = await freshTranslations();
    texts.setTranslationLocale("es-MX");
    expect([texts.translate("settings"), document.documentElement.lang]).toEqual(["Settings", "en"]);
  });
});

describe("translateWith", () => {
  afterEach(() => setTranslationLocale("en-US"));

  it.each<[string, TranslationKey, Record<string, string>, string]>([
    ["en-US", "not_enough_coins_desc", { name: "deck", coins: "5" }, "You don't have enough coins to download this deck. You can earn 5 coins if you watch an ad video."],
    ["es-MX", "not_enough_coins_desc", { name: "voz", coins: "5" }, "No tienes monedas suficientes para descargar esta voz. Puedes ganar 5 monedas si ves un video de publicidad."],
    ["en-US", "validation_min_chars", { min: "10" }, "Minimum 10 characters."],
    ["es-MX", "validation_min_chars", { min: "10" }, "Mínimo 10 caracteres."],
    ["es-MX", "sign_in_with_provider", { provider: "Apple" }, "Ingresar con Apple"],
    ["en-US", "created_by", {}, "Created by @author"],
    ["en-US", "created_by", { name: "Ana" }, "Created by @author"],
  ])("fills %s %s with %o", async (locale, key, parameters, text) => {
    await loadTranslationLocale(locale);
    expect(translateWith(key, parameters)).toBe(text);
  });

  it("inserts a value holding replacement patterns as it stands", () => {
    setTranslationLocale("en-US");
    expect(translateWith("created_by", { author: "$& and $1 $$" })).toBe("Created by $& and $1 $$");
    expect(translateWith("search_text", { search: "@search" })).toContain("@search");
  });
});
