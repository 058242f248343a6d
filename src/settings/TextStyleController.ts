import { routeNames } from "../app/routeNames";
import { runInAction } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation, type Route } from "../app/navigation";
import { CardTextStyle, maxFontSize, minFontSize } from "./models/CardTextStyle";
import { loadLabelFont } from "./labelFonts";
import type { SettingsController } from "./SettingsController";
import { encodeStoredJson } from "./models/storedJson";

export const fontFamilySheetRouteName = routeNames.fontFamilySheet;

/**
 * The card-text style editor's actions. Every change is stored at once, so
 * the style seen after a restart is the one last shown on the sample card.
 */
export class TextStyleController {
  private fontSheet: Route | undefined;

  constructor(readonly settings: SettingsController) {}

  get style(): CardTextStyle {
    return this.settings.textStyle;
  }

  increaseFontSize(): void {
    const size = this.style.size;
    if (size >= maxFontSize) return;
    const next = Math.min(maxFontSize, size + 1);
    logAnalyticsEvent("incrementFontSize", { size: next });
    this.change((style) => (style.size = next));
  }

  decreaseFontSize(): void {
    const size = this.style.size;
    if (size <= minFontSize) return;
    const next = Math.max(minFontSize, size - 1);
    logAnalyticsEvent("decrementFontSize", { size: next });
    this.change((style) => (style.size = next));
  }

  /** The slider's value, kept within the bounds; the slider logs nothing. */
  setFontSize(value: number): void {
    if (!Number.isFinite(value)) return;
    this.change((style) => (style.size = Math.min(maxFontSize, Math.max(minFontSize, value))));
  }

  toggleBold(value: boolean): void {
    this.change((style) => (style.bold = value), "storeFirst");
    logAnalyticsEvent("toggleFontBold", { bold: String(value) });
  }

  toggleItalic(value: boolean): void {
    this.change((style) => (style.italic = value), "storeFirst");
    logAnalyticsEvent("toggleFontItalic", { italic: String(value) });
  }

  toggleUnderline(value: boolean): void {
    this.change((style) => (style.underline = value), "storeFirst");
    logAnalyticsEvent("toggleFontUnderline", { underline: String(value) });
  }

  openFontDialog(): void {
    logAnalyticsEvent("selectFontDialog");
    this.fontSheet = navigation.push(fontFamilySheetRouteName, "sheet");
  }

  selectFont(name: string): void {
    loadLabelFont(name);
    this.change((style) => (style.name = name));
    logAnalyticsEvent("changeFont", { font: name });
    if (this.fontSheet) navigation.remove(this.fontSheet);
    this.fontSheet = undefined;
  }

  /**
   * Applies a change, shows it on every card and stores it. The style is
   * replaced by its changed copy: the cards watch the style by reference.
   * The chips store before they show, so whatever a change wakes up already
   * reads the new style from the store.
   */
  private change(apply: (style: CardTextStyle) => void, order: "showFirst" | "storeFirst" = "showFirst"): void {
    const current = this.style;
    const next = new CardTextStyle(current.name, current.bold, current.italic, current.underline, current.size);
    apply(next);
    const store = () => this.settings.storage.textStyle.write(encodeStoredJson(CardTextStyle.toMap(next)));
    if (order === "storeFirst") store();
    runInAction(() => (this.settings.textStyle = next));
    if (order === "showFirst") store();
  }

  onClose(): void {
    if (this.fontSheet) navigation.remove(this.fontSheet);
  }
}
