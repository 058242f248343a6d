import { reaction } from "mobx";
import { platform } from "../platform";
import type { SettingsController } from "./SettingsController";

/** Asks the font loader for a label family; a family that cannot be fetched leaves the fallback font. */
export function loadLabelFont(family: string): void {
  void platform()
    .fonts.load(family)
    .catch(() => false);
}

/**
 * Keeps the label family of the card-text style loaded: the restored one at
 * start, and each one chosen later. Answers a function that stops watching.
 */
export function startLabelFontWatch(settings: SettingsController): () => void {
  return reaction(
    () => settings.textStyle.name,
    (family) => loadLabelFont(family),
    { fireImmediately: true },
  );
}
