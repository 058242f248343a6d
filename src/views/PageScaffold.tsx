import type { ReactNode } from "react";
import { observer } from "mobx-react-lite";
import IconButton from "@mui/material/IconButton";
import { useTheme } from "@mui/material/styles";
import { navigation, type Route } from "../app/navigation";
import { AppIcon } from "./icons";
import { useBottomBar } from "./useBottomBar";
import { accessibleNames } from "../app/accessibleNames";
import "./PageScaffold.css";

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
    <PageLayer label={title}>
      <header className="page-app-bar">
        <div className="page-toolbar">
          <IconButton edge="start" aria-label={accessibleNames().back} onClick={() => navigation.remove(route)}>
            <AppIcon name="arrowBack" />
          </IconButton>
          {titleLeading !== undefined && <div className="page-title-leading">{titleLeading}</div>}
          <h1 className="page-title">{heading ?? title}</h1>
          {actions}
        </div>
      </header>
      <div className="page-body">{children}</div>
      {bottomBar !== undefined && <PageBottomBar routeId={route.id}>{bottomBar}</PageBottomBar>}
    </PageLayer>
  );
});

/** The page's bottom bar, which snack messages keep above. */
function PageBottomBar({ routeId, children }: { routeId: number; children: ReactNode }) {
  return (
    <div ref={useBottomBar(routeId)} className="page-bottom-bar">
      {children}
    </div>
  );
}

/**
 * A page's own layer over the screens beneath it, named for screen readers. The route's layer gives its place
 * (the app bar's z-index of its theme) and makes it inert once something opens above it.
 */
export function PageLayer({ label, children }: { label: string; children: ReactNode }) {
  const { zIndex, palette } = useTheme();
  return (
    <div
      role="region"
      aria-label={label}
      className="page-layer"
      style={{ zIndex: zIndex.appBar, backgroundColor: palette.background.default, color: palette.text.primary }}
    >
      {children}
    </div>
  );
}
