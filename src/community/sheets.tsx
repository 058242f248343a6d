import { useSyncExternalStore } from "react";
import Box from "@mui/material/Box";

/** The drag handle at the top of a bottom sheet. */
export function SheetHandle() {
  return <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: "text.secondary", opacity: 0.4, mx: "auto", my: 1.5 }} />;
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
