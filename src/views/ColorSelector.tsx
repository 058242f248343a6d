import { useLayoutEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import { vibrateIfAble } from "../app/vibrateIfAble";
import { accessibleNames } from "../app/accessibleNames";
import { argbToCss } from "./colors";
import { AppIcon } from "./icons";

export interface ColorSelectorProps {
  /** 32-bit ARGB values, in display order. */
  readonly colors: readonly number[];
  readonly selected: number;
  readonly onChanged: (color: number) => void;
  /** What the colours are for, as a screen reader announces the row. */
  readonly label: string;
}

const swatchesPerScreen = 7;
const white = 0xffffffff;

/**
 * A row of colour swatches, seven to a screen width. A selected swatch that
 * would lie off screen is scrolled into view when the row is first built.
 */
export function ColorSelector({ colors, selected, onChanged, label }: ColorSelectorProps) {
  const [current, setCurrent] = useState(selected >>> 0);
  const [width, setWidth] = useState(0);
  const row = useRef<HTMLDivElement>(null);
  const initialPosition = useRef(colors.findIndex((color) => color >>> 0 === selected >>> 0));

  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return;
    const swatch = (element.clientWidth || window.innerWidth) / swatchesPerScreen;
    setWidth(swatch);
    if (initialPosition.current >= swatchesPerScreen) element.scrollLeft = swatch * initialPosition.current;
  }, []);

  const choose = (color: number) => {
    onChanged(color);
    setCurrent(color >>> 0);
    void vibrateIfAble("selection").catch(() => undefined);
  };

  const swatch = width || 48;
  const names = accessibleNames().colors;
  return (
    <Box
      ref={row}
      role="radiogroup"
      aria-label={label}
      sx={{ display: "flex", width: "100%", overflowX: "auto", height: swatch, scrollbarWidth: "none" }}
      data-testid="color-selector"
    >
      {colors.map((color) => {
        const isSelected = color >>> 0 === current;
        return (
          <Card
            key={color}
            elevation={isSelected ? 5 : 1}
            sx={{ flex: `0 0 ${swatch - 8}px`, m: "4px", bgcolor: argbToCss(color), borderRadius: "8px" }}
          >
            <CardActionArea
              role="radio"
              aria-checked={isSelected}
              aria-label={names[color >>> 0] ?? argbToCss(color)}
              onClick={() => choose(color)}
              sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
            >
              {isSelected && <AppIcon name="checkCircle" data-testid="selected-check" sx={{ color: color >>> 0 === white ? "black" : "white" }} />}
            </CardActionArea>
          </Card>
        );
      })}
    </Box>
  );
}
