import { currentLanguage } from "./translations";

/** Names of controls that show an icon or a graphic and no text, for screen readers. */
export interface AccessibleNames {
  readonly back: string;
  readonly calledCards: string;
  /** A grid of a deck's cards. */
  readonly cards: string;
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
  readonly bold: string;
  readonly italic: string;
  readonly underline: string;
  /** The face-down card on top of a fresh deck. */
  readonly cover: string;
  /** The app colours' names, by their 32-bit ARGB value. */
  readonly colors: Readonly<Record<number, string>>;
}

const english: AccessibleNames = {
  back: "Back",
  calledCards: "Called cards",
  cards: "Cards",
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
  bold: "Bold",
  italic: "Italic",
  underline: "Underline",
  cover: "Cover",
  colors: {
    0xffeb5757: "Red",
    0xfff2994a: "Orange",
    0xfff2c94c: "Yellow",
    0xff219653: "Dark green",
    0xff27ae60: "Green",
    0xff6fcf97: "Light green",
    0xff2f80ed: "Blue",
    0xff2d9cdb: "Sky blue",
    0xff56ccf2: "Light blue",
    0xff9b51e0: "Purple",
    0xffbb6be1: "Lilac",
  },
};

const spanish: AccessibleNames = {
  back: "Atrás",
  calledCards: "Cartas cantadas",
  cards: "Cartas",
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
  bold: "Negrita",
  italic: "Cursiva",
  underline: "Subrayado",
  cover: "Portada",
  colors: {
    0xffeb5757: "Rojo",
    0xfff2994a: "Naranja",
    0xfff2c94c: "Amarillo",
    0xff219653: "Verde oscuro",
    0xff27ae60: "Verde",
    0xff6fcf97: "Verde claro",
    0xff2f80ed: "Azul",
    0xff2d9cdb: "Azul cielo",
    0xff56ccf2: "Azul claro",
    0xff9b51e0: "Morado",
    0xffbb6be1: "Lila",
  },
};

/** The names in a language; English for any language but Spanish. */
export function accessibleNamesIn(language: string | undefined): AccessibleNames {
  return language === "es" ? spanish : english;
}

/** The names in the current language. */
export function accessibleNames(): AccessibleNames {
  return accessibleNamesIn(currentLanguage());
}
