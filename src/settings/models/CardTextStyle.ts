import { fontFamilies } from "./constantTables";
import { readBoolean, readReal, readText, RealNumber, type JsonMap, type ReadableMap } from "./storedJson";

/** The bounds of the labels' size offset. */
export const minFontSize = -10;
export const maxFontSize = 10;

/** The style of the card labels. */
export class CardTextStyle {
  /** A font family of `fontFamilies`. */
  name: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  /** Offset added to the labels' size, -10 to 10. */
  size: number;

  constructor(
    name: string = fontFamilies[0],
    bold: boolean = false,
    italic: boolean = false,
    underline: boolean = false,
    size: number = 0,
  ) {
    this.name = name;
    this.bold = bold;
    this.italic = italic;
    this.underline = underline;
    this.size = size;
  }

  /** A stored size offset out of range (1e308) would make the labels too large to be seen: it reads as 0. */
  static fromMap(map: ReadableMap): CardTextStyle {
    return new CardTextStyle(
      readText(map, "name", fontFamilies[0]),
      readBoolean(map, "bold", false),
      readBoolean(map, "italic", false),
      readBoolean(map, "underline", false),
      sizeInRange(readReal(map, "size", 0)),
    );
  }

  static toMap(style: CardTextStyle): JsonMap {
    return {
      name: style.name,
      bold: style.bold,
      italic: style.italic,
      underline: style.underline,
      // Stored as a real number even when whole (0.0, 2.0).
      size: new RealNumber(style.size),
    };
  }
}

function sizeInRange(size: number): number {
  return size >= minFontSize && size <= maxFontSize ? size : 0;
}
