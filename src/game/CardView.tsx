import { memo, useLayoutEffect, useState, type CSSProperties, type ReactElement } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../app/registry";
import { accessibleNames } from "../app/accessibleNames";
import { buildAppTheme } from "../app/theme";
import { platform } from "../platform";
import type { Card } from "../settings/models/Card";
import { cardAspectRatio, cardNames, defaultDeckId } from "../settings/models/constantTables";
import type { Deck } from "../settings/models/Deck";
import { SettingsController } from "../settings/SettingsController";
import { labelTextStyle } from "./labelTextStyle";
import { builtInPictureUrl } from "./cardPictures";
import "./CardView.css";

/** Space left free around the card, in CSS pixels. */
export interface CardMargin {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export interface CardViewProps {
  readonly card: Card;
  /** Whose pictures and label rules apply; the current deck when not given. */
  readonly deck?: Deck;
  readonly elevation?: number;
  readonly margin?: CardMargin;
  /**
   * "fill": the largest 5:8 card that fits the space given, centred (the space
   * needs a definite width and height). "width": the card takes the width
   * given and its height follows (grids and lists).
   */
  readonly sizing?: "fill" | "width";
  /**
   * With "width": the card's width in CSS pixels, where it never changes (a list row's card). The lengths inside
   * are then worked out from it and the card is no container: a container query costs a style pass of its own
   * when the card is laid out, which a list pays for every row that scrolls into view.
   */
  readonly width?: number;
}

function cardName(card: Card): string {
  return (card.customLabel ? card.name : cardNames.get(card.number)) ?? "";
}

/** The text of a card's name label: its own name when it has a custom label, else the table's. */
function cardLabelName(card: Card): string {
  return cardName(card).toUpperCase();
}

/**
 * What a card is called for screen readers: its number and its name, in the order its labels show them, so
 * that a control showing the card is named after what it shows ("2 El diablito"); the cover says it is one.
 */
export function cardSpokenName(card: Card): string {
  if (card.number === 0) return accessibleNames().cover;
  return `${card.number} ${cardName(card)}`.trim();
}

interface CardColors {
  readonly fill: string;
  readonly coverGradient: string;
  readonly surface: string;
  readonly shadow: string;
}

const colorCache = new Map<string, CardColors>();

/** Colours that depend only on the app colour and dark mode, worked out once per pair. */
function cardColors(appColor: number, darkMode: boolean): CardColors {
  const key = `${appColor >>> 0}:${darkMode}`;
  const cached = colorCache.get(key);
  if (cached) return cached;
  const theme = buildAppTheme({ appColor, darkMode });
  const inversePrimary = theme.roles.inversePrimary;
  const colors: CardColors = {
    fill: withAlpha(theme.roles.primaryContainer, 0.4),
    // From the middle of the left edge to the bottom-right corner of a 13:22 area.
    coverGradient: `linear-gradient(130.2deg, ${inversePrimary} 29.4%, ${withAlpha(inversePrimary, 0.5)} 100%)`,
    // Black at 80 % over white.
    surface: darkMode ? "#333333" : "#ffffff",
    shadow: "rgba(0, 0, 0, 0.7)",
  };
  colorCache.set(key, colors);
  return colors;
}

function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** A material elevation as a CSS shadow in the given colour. */
function elevationShadow(elevation: number, color: string): string {
  if (elevation <= 0) return "none";
  return `0 ${elevation * 0.5}px ${elevation * 1.5}px ${color}`;
}

/**
 * One card of a deck: a frame with rounded corners and a shadow, the picture
 * inside it, and the number and name in the user's label style; number 0 is a
 * cover. Every length is a fraction of the card's width through one
 * container query, so the browser sizes it and the view measures nothing.
 */
export const CardView = memo(
  observer(function CardView(props: CardViewProps) {
    return cardFace(props);
  }),
);

/**
 * A card view's elements, from what its card, its deck and the settings hold now. A screen of many cards calls it
 * in its own observed render, so that one reaction follows them all: a card view each sets up a reaction of its
 * own as it mounts, some 20 ms of opening a deck of 54 cards at a mid-range phone's speed.
 */
export function cardFace({ card, deck, elevation = 3, margin, sizing = "fill", width }: CardViewProps): ReactElement {
  const settings = registry.find(SettingsController);
  const shownDeck = deck ?? settings.currentDeck;
  const colors = cardColors(settings.appColor, settings.darkMode);
  const textStyle = settings.textStyle;
  const isCover = card.number === 0;
  const builtInPicture = shownDeck.id === defaultDeckId && !card.extra;

  const left = margin?.left ?? 0;
  const right = margin?.right ?? 0;
  // "fill": the box's width in units of the space around it, the one container; "width": the box itself is the
  // container and its content box is the card body (the stylesheet's card-box-width).
  const box = {
    ...(sizing === "fill" && {
      width: `min(100cqw, ${100 * cardAspectRatio}cqh)`,
      "--card-w": `calc(min(100cqw, ${100 * cardAspectRatio}cqh) - ${left + right}px)`,
    }),
    // A fixed width needs no container: the lengths inside come from it.
    ...(sizing === "width" && width !== undefined && { width, "--card-w": `${width - left - right}px` }),
    ...(margin && { padding: `${margin.top ?? 0}px ${right}px ${margin.bottom ?? 0}px ${left}px`, "--card-margin-x": `${left + right}px` }),
  } as CSSProperties;
  const body: CSSProperties = { backgroundColor: colors.surface, boxShadow: elevationShadow(elevation, colors.shadow) };

  const showsFile = (shownDeck.downloaded || shownDeck.custom || card.extra) && card.picturePath !== undefined;
  const showsLabels = !isCover && shownDeck.withLabels && card.number > 0 && !card.extra;
  const area = {
    backgroundColor: colors.fill,
    backgroundImage: isCover
      ? colors.coverGradient
      : builtInPicture
        ? `url("${builtInPictureUrl(shownDeck.id, card.number)}")`
        : undefined,
    // The labels take their font from the picture area and their sizes from the offset (the stylesheet's card-number, card-name).
    ...(showsLabels && { ...labelTextStyle(textStyle), "--card-size-offset": textStyle.size }),
  } as CSSProperties;

  const content = (
    <div className="card-body" style={body} data-card-number={card.number}>
      <div className="card-area" style={area} role="img" aria-label={cardSpokenName(card)}>
        {!isCover && showsFile && <PictureFile path={card.picturePath!} />}
        {!isCover && shownDeck.public && !shownDeck.downloaded && <DeckCardNetworkImage deckId={shownDeck.id} number={card.number} />}
        {showsLabels && (
          <>
            <span className="card-number">{card.number}</span>
            {/* Draws nothing; read as text, the number and the name are two words ("2 EL DIABLITO"). */}
            {" "}
            {card.number > 1 && <span className="card-name">{cardLabelName(card)}</span>}
          </>
        )}
      </div>
    </div>
  );

  if (sizing === "width") {
    // Only a card of unknown width is a container, sizing its lengths from its own box.
    return <div className={width === undefined ? "card-box card-box-width" : "card-box"} style={box}>{content}</div>;
  }
  return (
    <div className="card-fill">
      <div className="card-box" style={box}>
        {content}
      </div>
    </div>
  );
}

/** The public storage address of a community deck's picture, "" until the backend client has started. */
let storagePictureResolver: (deckId: string, number: number) => string = () => "";

/** Lets the backend client tell the card view where community pictures are kept. */
export function setStoragePictureResolver(resolve: (deckId: string, number: number) => string): void {
  storagePictureResolver = resolve;
}

/**
 * A community deck's picture from the public storage; nothing while its address is unknown (backend not started).
 * It loads as its cell nears the screen, decodes off the main thread, and a picture that fails leaves the
 * card's fill in its place, with no broken-image mark.
 */
function DeckCardNetworkImage({ deckId, number }: { deckId: string; number: number }) {
  const url = storagePictureResolver(deckId, number);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (url === "" || failed === url) return null;
  return <img className="card-layer" alt="" src={url} loading="lazy" decoding="async" onError={() => setFailed(url)} />;
}

/**
 * A picture in the documents directory, held while the card shows it. A URL
 * the files already have is drawn in the first render; the others arrive
 * together, so a screen of cards draws its pictures in one render. The fill
 * shows meanwhile. Asked for as the cards are laid out rather than after
 * they are painted, so the reading overlaps the screen's first paint.
 */
const PictureFile = memo(function PictureFile({ path }: { path: string }) {
  const files = platform().files;
  // Starting from the URL the files already have, its arrival below changes nothing and renders nothing again.
  const [resolved, setResolved] = useState<{ path: string; url: string } | undefined>(() => {
    const url = files.knownFileUrl(path);
    return url === undefined ? undefined : { path, url };
  });
  useLayoutEffect(() => {
    let live = true;
    let held: string | undefined;
    files
      .fileUrl(path)
      .then((url) => {
        if (!live) return files.releaseFileUrl(path, url);
        held = url;
        setResolved((shown) => (shown?.path === path && shown.url === url ? shown : { path, url }));
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (held !== undefined) files.releaseFileUrl(path, held);
    };
  }, [files, path]);
  const url = resolved?.path === path ? resolved.url : files.knownFileUrl(path);
  if (url === undefined) return null;
  return <img className="card-layer" alt="" src={url} decoding="async" />;
});
