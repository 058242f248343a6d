import { currentLanguage } from "../app/translations";

/** The accessible names of the tie breaker's icon-only buttons and of its cards. */
export interface TieBreakerLabels {
  readonly help: string;
  readonly revealAll: string;
  readonly reshuffle: string;
  /** A card still face down, by its place in the grid (1 to 9). */
  hiddenCard(position: number): string;
  /** A card turned face up, by its place and its number. */
  shownCard(position: number, number: number): string;
}

const english: TieBreakerLabels = {
  help: "Help",
  revealAll: "Reveal all cards",
  reshuffle: "Deal new cards",
  hiddenCard: (position) => `Face-down card ${position}`,
  shownCard: (position, number) => `Card ${position}, number ${number}`,
};

const spanish: TieBreakerLabels = {
  help: "Ayuda",
  revealAll: "Revelar todas las cartas",
  reshuffle: "Repartir cartas nuevas",
  hiddenCard: (position) => `Carta boca abajo ${position}`,
  shownCard: (position, number) => `Carta ${position}, número ${number}`,
};

/** The names in the current language; English for any language but Spanish. */
export function tieBreakerLabels(): TieBreakerLabels {
  return currentLanguage() === "es" ? spanish : english;
}
