import { runInAction } from "mobx";
import { logAnalyticsEvent, type AnalyticsEventName } from "../app/analyticsEvents";
import { navigation, type ParameterlessRouteName, type RouteKind } from "../app/navigation";
import { hasRouteView } from "../app/routes";
import { routeNames } from "../app/routeNames";
import { translate } from "../app/translations";
import { platform } from "../platform";
import { colorText } from "../views/colors";
import { showSnackMessage } from "../views/snackMessages";
import type { SettingsController } from "./SettingsController";
import type { BooleanEntry } from "./models/storageEntries";

/** The timer's cycle: one second at a time up to 10, then 15 and 20, then back to 1. */
export function nextTimerSeconds(seconds: number): number {
  const next = seconds <= 9 ? seconds + 1 : seconds + 5;
  return next >= 21 ? 1 : next;
}

// An invisible route would swallow the next back press, so screens not in the app yet open nothing.
function openRouteIfBuilt(name: ParameterlessRouteName, kind: RouteKind = "page"): void {
  if (hasRouteView(name)) navigation.push(name, kind);
}

type SwitchField = "manualMode" | "cardsAudio" | "soundEffects" | "vibration" | "darkMode";

/** The screens the settings rows open, by their "openOption" name. */
export type SettingsOption = "tertulario" | "decks" | "voices" | "extraCards" | "fonts";

const optionRoutes: Record<SettingsOption, ParameterlessRouteName> = {
  tertulario: routeNames.communityHome,
  decks: routeNames.myDecks,
  voices: routeNames.myVoices,
  extraCards: routeNames.extraCards,
  fonts: routeNames.textStyle,
};

/**
 * What the settings rows do. Each setting is written in three steps, in this
 * order: the observable field, its storage key, then the analytics event.
 */
export class SettingsPageActions {
  constructor(private readonly settings: SettingsController) {}

  cycleTimerSeconds(): void {
    const settings = this.settings;
    if (settings.manualMode) return;
    const seconds = nextTimerSeconds(settings.timerSeconds);
    runInAction(() => (settings.timerSeconds = seconds));
    settings.storage.timerSeconds.write(seconds);
    logAnalyticsEvent("changeTimerSeconds", { seconds });
  }

  toggleManualMode(value: boolean): void {
    this.writeSwitch("manualMode", this.settings.storage.manualMode, "enableManualMode", value);
  }

  toggleCardsAudio(value: boolean): void {
    this.writeSwitch("cardsAudio", this.settings.storage.withAudio, "enableAudio", value);
  }

  toggleAudioFx(value: boolean): void {
    this.writeSwitch("soundEffects", this.settings.storage.withAudioFx, "enableAudioFx", value);
  }

  /** Turning vibration on gives one pulse, when the device can, so the user feels what was chosen. */
  async toggleVibration(value: boolean): Promise<void> {
    this.writeField("vibration", this.settings.storage.withVibration, value);
    if (value) {
      try {
        const haptics = platform().haptics;
        if (await haptics.canVibrate()) await haptics.vibrate("medium");
      } catch {
        // No vibrator: the setting is stored all the same.
      }
    }
    logAnalyticsEvent("enableVibration", { enabled: String(value) });
  }

  toggleDarkMode(value: boolean): void {
    this.writeSwitch("darkMode", this.settings.storage.darkMode, "enableDarkMode", value);
  }

  changeAppColor(color: number): void {
    const argb = color >>> 0;
    runInAction(() => (this.settings.appColor = argb));
    this.settings.storage.appColor.write(argb);
    logAnalyticsEvent("changeAppColor", { enabled: colorText(argb) });
  }

  /** A row that opens another screen: logged, then pushed once that screen is part of the app. */
  openOption(option: SettingsOption): void {
    logAnalyticsEvent("openOption", { screen: option });
    openRouteIfBuilt(optionRoutes[option]);
  }

  /** The community row's avatar: the no-connection message, the sign-in sheet, or the user's own profile. */
  openCommunityProfile(): void {
    const settings = this.settings;
    if (!settings.hasInternet) {
      showSnackMessage(translate("no_internet_connection"));
      return;
    }
    if (!settings.user) {
      logAnalyticsEvent("showLoginModal");
      openRouteIfBuilt(routeNames.signInSheet, "sheet");
      return;
    }
    openRouteIfBuilt(routeNames.communityProfile);
  }

  private writeSwitch(field: SwitchField, entry: BooleanEntry, event: AnalyticsEventName, value: boolean): void {
    this.writeField(field, entry, value);
    logAnalyticsEvent(event, { enabled: String(value) });
  }

  private writeField(field: SwitchField, entry: BooleanEntry, value: boolean): void {
    runInAction(() => (this.settings[field] = value));
    entry.write(value);
  }
}
