import { currentLanguage } from "../app/translations";

/** The accessible names of the game page's icon-only buttons. */
export interface GameButtonLabels {
  readonly play: string;
  readonly pause: string;
  readonly next: string;
  readonly shuffle: string;
  readonly restart: string;
  readonly decksAndVoices: string;
  readonly tieBreaker: string;
  readonly settings: string;
}

const english: GameButtonLabels = {
  play: "Play",
  pause: "Pause",
  next: "Next",
  shuffle: "Shuffle",
  restart: "Restart",
  decksAndVoices: "Decks and voices",
  tieBreaker: "Tie breaker",
  settings: "Settings",
};

const spanish: GameButtonLabels = {
  play: "Jugar",
  pause: "Pausa",
  next: "Siguiente",
  shuffle: "Barajar",
  restart: "Reiniciar",
  decksAndVoices: "Naiporas y voces",
  tieBreaker: "Desempate",
  settings: "Configuraciones",
};

/** The names in a language; English for any language but Spanish. */
export function gameButtonLabelsIn(language: string | undefined): GameButtonLabels {
  return language === "es" ? spanish : english;
}

/** The names in the current language. */
export function gameButtonLabels(): GameButtonLabels {
  return gameButtonLabelsIn(currentLanguage());
}
