import { isValidElement, type ReactElement, type ReactNode } from "react";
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
  const scrollable = scrollLabel === undefined ? {} : { tabIndex: 0, role: "region", "aria-label": scrollLabel };
  return (
    <div data-testid="card-grid" className="card-grid" {...scrollable} style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(3, minmax(0, 1fr))",
          rowGap: rowSpacing,
          columnGap: columnSpacing,
          padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        }}
      >
        {children.map((child, index) => (
          <div key={isValidElement(child) && child.key !== null ? child.key : index} className="card-grid-cell">
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
