import { platform } from "../platform";
import type { CardTextStyle } from "../settings/models/CardTextStyle";

/** The font of the card labels, as CSS values; sizes are left to each label. */
export interface LabelTextStyle {
  readonly fontFamily: string;
  readonly fontWeight: 400 | 700;
  readonly fontStyle: "italic" | "normal";
  readonly textDecoration: "underline" | "none";
}

const cache = new Map<string, LabelTextStyle>();

/**
 * The label style of a card-text style. The family is fetched through the font
 * loader the first time a style asks for it; until it arrives, or when it
 * cannot be fetched, the labels show in Roboto. Equal styles share one
 * object, so many cards on screen cost nothing more.
 */
export function labelTextStyle(style: CardTextStyle): LabelTextStyle {
  const key = `${style.name}|${style.bold}|${style.italic}|${style.underline}`;
  let label = cache.get(key);
  if (!label) {
    label = {
      fontFamily: `"${style.name.replace(/["\\]/g, "")}", Roboto, sans-serif`,
      fontWeight: style.bold ? 700 : 400,
      fontStyle: style.italic ? "italic" : "normal",
      textDecoration: style.underline ? "underline" : "none",
    };
    cache.set(key, label);
    void platform()
      .fonts.load(style.name)
      .catch(() => false);
  }
  return label;
}
