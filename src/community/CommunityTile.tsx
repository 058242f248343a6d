import { type CSSProperties, type ReactNode } from "react";
import { useTheme, type Theme } from "@mui/material/styles";
import { translate, translateWith } from "../app/translations";
import { WorkshopGlyph } from "../workshop/workshopIcons";
import "../views/touchTarget.css";
import "./CommunityTile.css";

/** "download" for exactly one, "downloads" for any other count. */
export function downloadsLabel(count: number): string {
  return count === 1 ? translate("download_s") : translate("downloads");
}

const themeColors = new WeakMap<Theme, CSSProperties>();

/** The theme's colours a row's style sheet uses, one object per theme so an unchanged row sets no style. */
function tileColors(theme: Theme): CSSProperties {
  let colors = themeColors.get(theme);
  if (!colors) {
    const light = theme.palette.mode === "light";
    colors = {
      "--tile-muted": theme.palette.text.secondary,
      "--tile-hover": theme.palette.action.hover,
      "--tile-focus": theme.palette.action.focus,
      "--tile-chip-border": light ? theme.palette.grey[400] : theme.palette.grey[700],
      "--tile-chip-icon": light ? theme.palette.grey[700] : theme.palette.grey[300],
    } as CSSProperties;
    themeColors.set(theme, colors);
  }
  return colors;
}

export interface CommunityTileProps {
  /** The item's picture: a deck's first card, a voice's emoji. */
  readonly leading: ReactNode;
  readonly name: string;
  readonly authorName: string;
  readonly downloads: number;
  readonly onOpen: () => void;
  readonly disabled?: boolean;
  readonly chip: ReactNode;
}

/** One community deck or voice in a list: its picture, name, author and downloads, with its chip at the end. */
export function CommunityTile({ leading, name, authorName, downloads, onOpen, disabled = false, chip }: CommunityTileProps) {
  const theme = useTheme();
  return (
    // The paged list's row is the list item; the tile inside it is no second one.
    <div className="community-tile" style={tileColors(theme)}>
      <button type="button" className="community-tile-main" disabled={disabled} onClick={onOpen}>
        <span className="community-tile-leading">{leading}</span>
        <span className="community-tile-text">
          <span className="community-tile-title">{name}</span>
          <span className="community-tile-author">{translateWith("created_by", { author: authorName })}</span>
          <span className="community-tile-count">
            <WorkshopGlyph name="download" />
            <span>{` ${downloads} ${downloadsLabel(downloads)}`}</span>
          </span>
        </span>
      </button>
      {chip}
    </div>
  );
}

export interface TileChipProps {
  /** The item is on the device already: the chip says so and does nothing. */
  readonly done: boolean;
  readonly disabled: boolean;
  readonly onClick: () => void;
}

/** A tile's download chip: "downloaded_f" for an item on the device, else "download". */
export function TileChip({ done, disabled, onClick }: TileChipProps) {
  if (done) {
    return (
      <div className="community-chip">
        <WorkshopGlyph name="downloadDone" />
        <span>{translate("downloaded_f")}</span>
      </div>
    );
  }
  return (
    <button type="button" className="community-chip community-chip-button touch-target" disabled={disabled} onClick={onClick}>
      <WorkshopGlyph name="download" />
      <span>{translate("download")}</span>
    </button>
  );
}
