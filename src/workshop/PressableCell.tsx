import { useRef, type ReactNode } from "react";
import "./PressableCell.css";

const longPressMs = 500;

interface PressableCellProps {
  readonly label: string;
  readonly onTap: () => void;
  /** Held for half a second, or the context menu; a cell without it only taps. */
  readonly onLongPress?: (() => void) | undefined;
  /** Whether the cell takes the whole height of its grid cell. */
  readonly fillHeight?: boolean;
  readonly children: ReactNode;
}

/**
 * A grid cell that is tapped or held. A plain button: a grid of 54 opens at once, and the ripple's machinery in
 * each would cost the screen its first frame.
 */
export function PressableCell({ label, onTap, onLongPress, fillHeight = false, children }: PressableCellProps) {
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const endPress = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };
  const longPress = () => {
    endPress();
    longPressed.current = true;
    onLongPress?.();
  };
  return (
    <button
      type="button"
      aria-label={label}
      className={fillHeight ? "pressable-cell pressable-cell-fill" : "pressable-cell"}
      onClick={() => {
        if (!longPressed.current) onTap();
        longPressed.current = false;
      }}
      onContextMenu={(event) => {
        // A long press on a phone raises the context menu: it is the same gesture.
        event.preventDefault();
        if (pressTimer.current !== undefined || !longPressed.current) longPress();
      }}
      onPointerDown={() => {
        longPressed.current = false;
        if (onLongPress) pressTimer.current = setTimeout(longPress, longPressMs);
      }}
      onPointerUp={endPress}
      onPointerLeave={endPress}
    >
      {children}
    </button>
  );
}
