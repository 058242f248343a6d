import { useCallback, useState, useSyncExternalStore, type ReactNode } from "react";
import Box from "@mui/material/Box";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { navigation, type Route } from "../app/navigation";

export interface BottomSheetProps {
  readonly route: Route;
  /** The sheet's name for screen readers, or the id of the element that shows it. */
  readonly label?: string;
  readonly labelledBy?: string;
  readonly children: (close: () => void) => ReactNode;
}

/**
 * A modal bottom sheet sized to its content, with a drag handle. A drag
 * down, a tap outside or close() slides it away, and its route leaves the
 * stack once it is out of sight. The sheet itself is the dialog a screen
 * reader announces, so it carries the name.
 */
export function BottomSheet({ route, label, labelledBy, children }: BottomSheetProps) {
  const [open, setOpen] = useState(true);
  const close = useCallback(() => setOpen(false), []);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => undefined}
      onClose={close}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited: () => navigation.remove(route) },
        paper: { "aria-label": label, "aria-labelledby": labelledBy, sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } },
      }}
    >
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: "text.secondary", opacity: 0.4, mx: "auto", my: 1.5 }} />
      {children(close)}
    </SwipeableDrawer>
  );
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The width of the app's page, which sizes avatars as fractions of the screen. */
function pageWidth(): number {
  return Math.min(window.innerWidth, document.getElementById("root")?.clientWidth || window.innerWidth);
}

export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, pageWidth, pageWidth);
}
