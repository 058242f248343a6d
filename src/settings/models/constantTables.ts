/** Card names by number: 0 the opening call, 1 to 54 the cards. Spanish in both languages. */
export const cardNames: ReadonlyMap<number, string> = new Map([
  [0, "Corre y se va corriendo..."],
  [1, "El gallo"],
  [2, "El diablito"],
  [3, "La dama"],
  [4, "El catrín"],
  [5, "El paraguas"],
  [6, "La sirena"],
  [7, "La escalera"],
  [8, "La botella"],
  [9, "El barril"],
  [10, "El árbol"],
  [11, "El melón"],
  [12, "El valiente"],
  [13, "El gorrito"],
  [14, "La muerte"],
  [15, "La pera"],
  [16, "La bandera"],
  [17, "El bandolón"],
  [18, "El violoncello"],
  [19, "La garza"],
  [20, "El pájaro"],
  [21, "La mano"],
  [22, "La bota"],
  [23, "La luna"],
  [24, "El cotorro"],
  [25, "El borracho"],
  [26, "El negrito"],
  [27, "El corazón"],
  [28, "La sandía"],
  [29, "El tambor"],
  [30, "El camarón"],
  [31, "Las jaras"],
  [32, "El músico"],
  [33, "La araña"],
  [34, "El soldado"],
  [35, "La estrella"],
  [36, "El cazo"],
  [37, "El mundo"],
  [38, "El apache"],
  [39, "El nopal"],
  [40, "El alacrán"],
  [41, "La rosa"],
  [42, "La calavera"],
  [43, "La campana"],
  [44, "El cantarito"],
  [45, "El venado"],
  [46, "El sol"],
  [47, "La corona"],
  [48, "La chalupa"],
  [49, "El pino"],
  [50, "El pescado"],
  [51, "La palma"],
  [52, "La maceta"],
  [53, "El arpa"],
  [54, "La rana"],
]);

/** Font families offered for the card labels, loaded by name; the first is the default. */
export const fontFamilies: readonly [string, ...string[]] = [
  "Roboto",
  "Anton",
  "Shadows Into Light",
  "Indie Flower",
  "Alfa Slab One",
  "Frank Ruhl Libre",
  "Press Start 2P",
  "Creepster",
  "Ultra",
  "Bangers",
  "Monoton",
  "Bevan",
  "Rye",
  "Nanum Brush Script",
  "Bungee Inline",
  "Fascinate Inline",
  "Pirata One",
  "Newsreader",
  "Henny Penny",
  "Hanalei Fill",
  "Shojumaru",
  "Mountains of Christmas",
  "Vast Shadow",
  "Londrina Outline",
  "Saira Stencil One",
  "Chango",
  "Spicy Rice",
  "Kranky",
  "Uncial Antiqua",
  "Akronim",
  "Train One",
  "Sancreek",
  "Road Rage",
  "Nosifer",
];

/** The app colours as 32-bit ARGB values; the first is the default. */
export const appColors: readonly [number, ...number[]] = [
  0xffeb5757, // red
  0xfff2994a, // orange
  0xfff2c94c, // yellow
  0xff219653, // dark green
  0xff27ae60, // green
  0xff6fcf97, // light green
  0xff2f80ed, // blue
  0xff2d9cdb, // sky blue
  0xff56ccf2, // light blue
  0xff9b51e0, // purple
  0xffbb6be1, // lilac
];

/** Id of the built-in deck; it is also how that deck is told from the user's own. */
export const defaultDeckId = "tolvi";

/** Id of the built-in voice, and the folder of its recordings among the assets. */
export const defaultVoiceId = "dezerar";

/** Cards of a full deck, numbered 1 to 54 (0 is the cover or the opening call). */
export const deckSize = 54;

/** The lowest number of an extra card: the first after the deck's own cards. */
export const firstExtraCardNumber = deckSize + 1;

/** Width over height of every card picture: the 5 by 8 of a printed card. */
export const cardAspectRatio = 0.625;

/** Seconds per card that the settings screen's timer cycle offers; 3 is the default. */
export const timerSecondsChoices: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 15, 20];
export const defaultTimerSeconds = 3;
