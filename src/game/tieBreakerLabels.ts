import { currentLanguage } from "../app/translations";

/** The accessible names of the tie breaker's icon-only buttons and of its cards. */
export interface TieBreakerLabels {
  readonly help: string;
  readonly revealAll: string;
  readonly reshuffle: string;
  /** A card still face down, by its place in the grid (1 to 9). */
  hiddenCard(position: number): string;
  /** A card turned face up, by what it shows (its number and name) and its place. */
  shownCard(position: number, shown: string): string;
}

const english: TieBreakerLabels = {
  help: "Help",
  revealAll: "Reveal all cards",
  reshuffle: "Deal new cards",
  hiddenCard: (position) => `Face-down card ${position}`,
  shownCard: (position, shown) => `${shown}, card ${position}`,
};

const spanish: TieBreakerLabels = {
  help: "Ayuda",
  revealAll: "Revelar todas las cartas",
  reshuffle: "Repartir cartas nuevas",
  hiddenCard: (position) => `Carta boca abajo ${position}`,
  shownCard: (position, shown) => `${shown}, carta ${position}`,
};

/** The names in a language; English for any language but Spanish. */
export function tieBreakerLabelsIn(language: string | undefined): TieBreakerLabels {
  return language === "es" ? spanish : english;
}

/** The names in the current language. */
export function tieBreakerLabels(): TieBreakerLabels {
  return tieBreakerLabelsIn(currentLanguage());
}
