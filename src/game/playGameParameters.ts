/*
 * Copies the current settings into one flat record at the moment of the call, so a setting changed
 * later does not reach a record already returned.
 */
import type { SettingsController } from "../settings/SettingsController";
import { colorText } from "../views/colors";

/** The parameters of "playGame": the deck, voice, label style and every switch the game starts with, in order. */
export function playGameParameters(settings: SettingsController): Record<string, string | number> {
  const style = settings.textStyle;
  // The record holds only strings and numbers, so a switch goes in as text: true becomes "true",
  // not 1.
  const flag = (value: boolean) => (value ? "true" : "false");
  return {
    deck: settings.currentDeck.name,
    voice: settings.currentVoice.name,
    textName: style.name,
    textBold: flag(style.bold),
    textItalic: flag(style.italic),
    textUnderline: flag(style.underline),
    textSize: style.size,
    extraCards: settings.extraCards.length,
    timer: settings.timerSeconds,
    manualMode: flag(settings.manualMode),
    audioEnabled: flag(settings.cardsAudio),
    audioFxEnabled: flag(settings.soundEffects),
    vibrationEnabled: flag(settings.vibration),
    darkMode: flag(settings.darkMode),
    appColor: colorText(settings.appColor),
  };
}
