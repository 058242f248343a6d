import type { ReactNode } from "react";
import "../views/touchTarget.css";
import "./gamePage.css";

export interface GameIconButtonProps {
  readonly label: string;
  /** The icon's colour, and the ripple's. */
  readonly color: string;
  readonly disabled?: boolean;
  readonly onClick?: () => void;
  readonly children: ReactNode;
}

/** An icon button of the game page, drawn by the page's style sheet rather than by the component library. */
export function GameIconButton({ label, color, disabled = false, onClick, children }: GameIconButtonProps) {
  return (
    <button type="button" className="game-icon-button touch-target" aria-label={label} disabled={disabled} onClick={onClick} style={{ color }}>
      {children}
    </button>
  );
}
