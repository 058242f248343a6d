/*
 * Builds the deck and voice that come with the app, and a cardless deck for extra cards. Each call
 * makes new objects, so editing one result leaves the others as they were.
 */
import { Card } from "./Card";
import { deckSize, defaultDeckId, defaultVoiceId } from "./constantTables";
import { Deck } from "./Deck";
import { Duration } from "./Duration";
import { Profile } from "./Profile";
import { microsecondsNow } from "./time";
import { Voice } from "./Voice";

/** The deck with which extra cards are drawn; it holds no cards of its own. */
const customDeckId = "custom";

function builtInCards(): Card[] {
  // Index 0 gives card 1 and index 53 card 54; number 0 stays free for the cover or opening call.
  return Array.from({ length: deckSize }, (_, index) => new Card({ number: index + 1 }));
}

export function builtInDeck(): Deck {
  // With no creation time given, createdAt is undefined and toMap writes null.
  return new Deck({
    id: defaultDeckId,
    name: "Zedozururev Aduradiz",
    author: new Profile({ name: "Tolvi Ezquerin" }),
    isDefault: true,
    cards: builtInCards(),
  });
}

export function builtInVoice(): Voice {
  return new Voice({
    id: defaultVoiceId,
    name: "Dezerar",
    author: new Profile({ name: "IA" }),
    emoji: "\u{1F469}\u{1F3FB}\u{200D}\u{1F9B0}",
    isDefault: true,
    cards: builtInCards(),
    createdAtMicros: microsecondsNow(),
    startCardDuration: Duration.fromSeconds(2),
  });
}

export function customDeckPlaceholder(): Deck {
  return new Deck({ id: customDeckId, name: "", custom: true, withLabels: false });
}
