import { currentLanguage } from "./translations";

/** Names of controls that show an icon or a graphic and no text, for screen readers. */
export interface AccessibleNames {
  readonly back: string;
  readonly calledCards: string;
  readonly timer: string;
  readonly decreaseFontSize: string;
  readonly increaseFontSize: string;
  readonly profileOptions: string;
  readonly changePicture: string;
  readonly cropFrame: string;
  readonly search: string;
  readonly clearSearch: string;
  readonly authorProfile: string;
  readonly moreOptions: string;
}

const english: AccessibleNames = {
  back: "Back",
  calledCards: "Called cards",
  timer: "Timer",
  decreaseFontSize: "Decrease font size",
  increaseFontSize: "Increase font size",
  profileOptions: "Profile options",
  changePicture: "Change picture",
  cropFrame: "Crop frame",
  search: "Search",
  clearSearch: "Clear search",
  authorProfile: "Author's profile",
  moreOptions: "More options",
};

const spanish: AccessibleNames = {
  back: "Atrás",
  calledCards: "Cartas cantadas",
  timer: "Temporizador",
  decreaseFontSize: "Reducir el tamaño del texto",
  increaseFontSize: "Aumentar el tamaño del texto",
  profileOptions: "Opciones del perfil",
  changePicture: "Cambiar foto",
  cropFrame: "Marco de recorte",
  search: "Buscar",
  clearSearch: "Borrar búsqueda",
  authorProfile: "Perfil del autor",
  moreOptions: "Más opciones",
};

/** The names in the current language; English for any language but Spanish. */
export function accessibleNames(): AccessibleNames {
  return currentLanguage() === "es" ? spanish : english;
}
