import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { navigation, type Route } from "../app/navigation";
import { AppIcon } from "./icons";
import { accessibleNames } from "../app/accessibleNames";

export interface PageScaffoldProps {
  readonly route: Route;
  readonly title: string;
  /** Shown in the title's place when given (a second line under it); the title still names the page. */
  readonly heading?: ReactNode;
  /** Drawn before the title in the app bar, such as a voice's emoji. */
  readonly titleLeading?: ReactNode;
  readonly actions?: ReactNode;
  readonly bottomBar?: ReactNode;
  readonly children: ReactNode;
}

/**
 * A full page laid over the pages beneath it, which stay mounted: an app bar
 * with a back button and the title, a scrolling body, an optional bottom bar.
 */
export const PageScaffold = observer(function PageScaffold({ route, title, heading, titleLeading, actions, bottomBar, children }: PageScaffoldProps) {
  return (
    <PageLayer route={route} label={title}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={accessibleNames().back} onClick={() => navigation.remove(route)}>
            <AppIcon name="arrowBack" />
          </IconButton>
          {titleLeading !== undefined && <Box sx={{ ml: 1, display: "flex", flex: "none" }}>{titleLeading}</Box>}
          <Typography variant="h6" component="h1" sx={{ flex: 1, ml: 1, minWidth: 0 }}>
            {heading ?? title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative", overflow: "hidden" }}>{children}</Box>
      {bottomBar}
    </PageLayer>
  );
});

/** A page's own layer over the pages beneath it, named for screen readers; a page covered by another is out of reach. */
export const PageLayer = observer(function PageLayer({ route, label, children }: { route: Route; label: string; children: ReactNode }) {
  return (
    <Box
      inert={navigation.isCoveredByPage(route)}
      role="region"
      aria-label={label}
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: (theme) => theme.zIndex.appBar + route.id,
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
        color: "text.primary",
      }}
    >
      {children}
    </Box>
  );
});
