import { isValidElement, useCallback, useRef, type CSSProperties, type ReactElement, type ReactNode } from "react";
import "./CardView.css";

/** Free space around the grid, in pixels. */
export interface CardGridMargin {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * A vertically scrolling grid of three columns whose cells have the
 * proportions of a card, holding the children in the order given. It fills
 * the height its parent leaves it and scrolls within it. A grid of cards that
 * take no focus is given a name: it then takes the focus itself, so that a
 * keyboard can scroll it.
 */
export function cardGrid(
  children: readonly ReactNode[],
  rowSpacing: number,
  columnSpacing: number,
  margin: CardGridMargin,
  scrollLabel?: string,
): ReactElement {
  return (
    <CardGrid rowSpacing={rowSpacing} columnSpacing={columnSpacing} margin={margin} scrollLabel={scrollLabel}>
      {children}
    </CardGrid>
  );
}

interface CardGridProps {
  readonly rowSpacing: number;
  readonly columnSpacing: number;
  readonly margin: CardGridMargin;
  readonly scrollLabel: string | undefined;
  readonly children: readonly ReactNode[];
}

/**
 * The cards' lengths come from the cells' width, which the grid works out once for all of them (--grid-cell-w):
 * a card sizing itself as a container costs the browser a style pass inside the layout, for each card or for one
 * container around them all alike, about a third of opening a deck of 54. The grid spans the screen on a phone,
 * so its width is taken to be the screen's until its first layout tells otherwise; only then is it set.
 */
function CardGrid({ rowSpacing, columnSpacing, margin, scrollLabel, children }: CardGridProps) {
  const scrollable = scrollLabel === undefined ? {} : { tabIndex: 0, role: "region", "aria-label": scrollLabel };
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const follow = useCallback((scroller: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (!scroller || typeof ResizeObserver !== "function") return;
    observer.current = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width;
      if (width === undefined) return;
      // Written only when it changes: each writing has every card styled and laid out again.
      const shown = Math.abs(width - window.innerWidth) < 0.5 ? "" : `${width}px`;
      if (scroller.style.getPropertyValue("--grid-width") !== shown) scroller.style.setProperty("--grid-width", shown);
    });
    observer.current.observe(scroller);
  }, []);
  const grid = {
    display: "grid",
    gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
    rowGap: rowSpacing,
    columnGap: columnSpacing,
    padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
    "--grid-cell-w": `calc((var(--grid-width, 100vw) - ${margin.left + margin.right + 2 * columnSpacing}px) / 3)`,
  } as CSSProperties;
  return (
    <div ref={follow} data-testid="card-grid" className="card-grid" {...scrollable} style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
      <div style={grid}>
        {children.map((child, index) => (
          <div key={isValidElement(child) && child.key !== null ? child.key : index} className="card-grid-cell">
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
