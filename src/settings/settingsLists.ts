import { logAnalyticsEvent } from "../app/analyticsEvents";
import { translate } from "../app/translations";
import { showSnackMessage } from "../views/snackMessages";
import { Card, extraCardsOwner, matchesCardNumber } from "./models/Card";
import { defaultDeckId, defaultVoiceId } from "./models/constantTables";
import { Deck } from "./models/Deck";
import { renumberExtraCards, retiredDeckIds, retiredVoiceIds, upgradeDeckList, upgradeVoiceList } from "./models/listUpgrades";
import type { SettingsStorage } from "./models/storageEntries";
import { StoredList } from "./models/StoredList";
import { Voice } from "./models/Voice";

/** What the stored lists need of the settings: where older recordings are, the built-ins, and the selection. */
export interface ListSettings {
  readonly storage: SettingsStorage;
  readonly documentsPath: string;
  readonly defaultDeck: Deck;
  readonly defaultVoice: Voice;
  /** Moved to the built-in deck when an upgrade retires the selected one. */
  deckId: string;
  /** Moved to the built-in voice when an upgrade retires the selected one. */
  voiceId: string;
}

/** The decks known on the device; a first start stores the built-in deck alone. */
export function storedDeckList(settings: ListSettings): StoredList<Deck> {
  return new StoredList<Deck>({
    entry: settings.storage.decks,
    read: (map) => Deck.fromMap(map, settings.documentsPath),
    write: Deck.toMap,
    same: (deck, other) => deck.id === other.id,
    initial: () => [settings.defaultDeck],
    upgrade: (decks) => {
      const upgraded = upgradeDeckList(decks, settings.defaultDeck);
      if (upgraded && retiredDeckIds.includes(settings.deckId)) {
        settings.deckId = defaultDeckId;
        settings.storage.deck.write(defaultDeckId);
      }
      return upgraded;
    },
    onRefused: refuseListChange,
  });
}

/** The voices known on the device; a first start stores the built-in voice alone. */
export function storedVoiceList(settings: ListSettings): StoredList<Voice> {
  return new StoredList<Voice>({
    entry: settings.storage.voices,
    read: (map) => Voice.fromMap(map, settings.documentsPath),
    write: Voice.toMap,
    same: (voice, other) => voice.id === other.id,
    initial: () => [settings.defaultVoice],
    upgrade: (voices) => {
      const upgraded = upgradeVoiceList(voices, settings.defaultVoice);
      if (upgraded && retiredVoiceIds.includes(settings.voiceId)) {
        settings.voiceId = defaultVoiceId;
        settings.storage.voice.write(defaultVoiceId);
      }
      return upgraded;
    },
    onRefused: refuseListChange,
  });
}

/** The user's extra cards, found by number. */
export function storedExtraCardList(settings: ListSettings): StoredList<Card> {
  return new StoredList<Card>({
    entry: settings.storage.extraCards,
    read: (map) => Card.fromMap(extraCardsOwner, map, settings.documentsPath),
    write: Card.toMap,
    same: matchesCardNumber,
    upgrade: renumberExtraCards,
    onRefused: refuseListChange,
  });
}

/** A change to a list that never loaded would be lost at the next start, or would write over the user's list. */
function refuseListChange(key: string, reason: unknown): void {
  showSnackMessage(translate("list_not_loaded"));
  logAnalyticsEvent("ErrorListNotLoaded", { e: reason, list: key });
}
