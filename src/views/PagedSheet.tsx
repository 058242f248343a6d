import { useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { navigation, type Route } from "../app/navigation";
import { translate } from "../app/translations";

interface SheetPage {
  readonly title: string;
  readonly content: ReactNode;
}

export interface PagedSheetProps {
  readonly route: Route;
  readonly pages: readonly SheetPage[];
  /** Whether a tap outside closes the sheet; the button on the last page always does. */
  readonly dismissible: boolean;
}

/** Page changes slide over 500 ms, easing in and out. */
const pageTransition = "transform 500ms cubic-bezier(0.42, 0, 0.58, 1)";

/**
 * A bottom sheet of pages side by side, with dots for the pages and one
 * "continue" button: it moves to the next page, and on the last closes the sheet.
 */
export function PagedSheet({ route, pages, dismissible }: PagedSheetProps) {
  const [index, setIndex] = useState(0);
  const close = () => navigation.remove(route);
  const last = index >= pages.length - 1;
  const titleId = `paged-sheet-title-${route.id}`;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={dismissible ? close : undefined}
      slotProps={{ paper: { "aria-labelledby": titleId, sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: "92%" } } }}
    >
      <Box sx={{ pt: 3, pb: 2, display: "flex", flexDirection: "column", minHeight: 0 }}>
        <Box sx={{ overflow: "hidden", flex: 1, minHeight: 0 }}>
          <Box sx={{ display: "flex", transform: `translateX(-${index * 100}%)`, transition: pageTransition, height: "100%" }}>
            {pages.map((page, position) => (
              <Box
                key={position}
                inert={position !== index}
                aria-hidden={position !== index}
                sx={{ flex: "0 0 100%", px: 3, overflowY: "auto", minHeight: 0 }}
              >
                <Typography
                  id={position === index ? titleId : undefined}
                  variant="h5"
                  component="h2"
                  sx={{ textAlign: "center", fontWeight: 600, mb: 2 }}
                >
                  {page.title}
                </Typography>
                {page.content}
              </Box>
            ))}
          </Box>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 3, mt: 2 }}>
          <Stack direction="row" spacing={1} aria-hidden>
            {pages.length > 1 &&
              pages.map((_, position) => (
                <Box
                  key={position}
                  sx={{ width: 8, height: 8, borderRadius: 4, bgcolor: position === index ? "primary.main" : "action.disabled" }}
                />
              ))}
          </Stack>
          <Button color="primary" onClick={() => (last ? close() : setIndex(index + 1))}>
            {translate("continue")}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

export interface Feature {
  readonly icon: ReactNode;
  readonly title: string;
  readonly description: string;
}

/** Rows of an icon in the primary colour beside a title and its description. */
export function FeatureList({ features }: { features: readonly Feature[] }) {
  return (
    <Stack spacing={2.5}>
      {features.map((feature) => (
        <Stack key={feature.title} direction="row" spacing={2} alignItems="flex-start">
          <Box sx={{ color: "primary.main", display: "flex", flex: "none", "& svg": { fontSize: 32 } }}>{feature.icon}</Box>
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{feature.title}</Typography>
            <Typography variant="body2" color="text.secondary">
              {feature.description}
            </Typography>
          </Box>
        </Stack>
      ))}
    </Stack>
  );
}
