import { createTheme, type Theme } from "@mui/material/styles";
import { colorRolesFromSeed, type ColorRoles } from "./colorRoles";
import { colorRoleTable } from "./colorRoleTable";

declare module "@mui/material/styles" {
  interface Theme {
    roles: ColorRoles;
  }
  interface ThemeOptions {
    roles?: ColorRoles;
  }
}

/** What the theme is built from: the settings' seed colour (32-bit ARGB) and dark mode. */
export interface ThemeSettings {
  readonly appColor: number;
  readonly darkMode: boolean;
}

const themeCache = new Map<string, Theme>();

/** The curve and length of the material ripple. */
const rippleEase = "cubic-bezier(0.4, 0, 0.2, 1)";
const rippleMs = 550;

/**
 * The icon buttons' ripple drawn by the style sheet instead of the toolkit's ripple component: the same centred
 * circle of the text colour that grows while pressed and fades once let go, but with nothing to mount on a touch,
 * which on a slow phone cost the frames of the tap that calls the next card.
 */
const iconButtonRipple = {
  "&::after": {
    content: '""',
    position: "absolute",
    inset: 0,
    borderRadius: "inherit",
    backgroundColor: "currentColor",
    opacity: 0,
    transform: "scale(0)",
    pointerEvents: "none",
    // Fades at the size it reached, and only then shrinks back, out of sight.
    transition: `opacity ${rippleMs}ms ${rippleEase}, transform 0s linear ${rippleMs}ms`,
  },
  "&:active::after": {
    opacity: 0.3,
    transform: "scale(1)",
    transition: `opacity ${rippleMs}ms ${rippleEase}, transform ${rippleMs}ms ${rippleEase}`,
  },
  "&.Mui-focusVisible::after": { opacity: 0.3, transform: "scale(0.92)", transition: "none" },
} as const;

/**
 * Every tappable control of the toolkit takes taps on at least 48 x 48 pixels around its centre, the least a
 * finger hits surely, however small it is drawn: an unseen box under it, as wide and high as the control and no
 * less than 48. It is the control's first pseudo-element, but a text button's second: the toolkit's text buttons
 * keep their first for the line's height beside an icon, and icon buttons their second for the ripple.
 */
const touchTargetBox = {
  content: '""',
  position: "absolute",
  top: "50%",
  left: "50%",
  width: "max(100%, 48px)",
  height: "max(100%, 48px)",
  transform: "translate(-50%, -50%)",
} as const;

/** The app's material theme: Material 3 roles from the seed colour, light or dark by the dark-mode setting. */
export function buildAppTheme(settings: ThemeSettings): Theme {
  const cacheKey = `${settings.appColor >>> 0}:${settings.darkMode}`;
  const cached = themeCache.get(cacheKey);
  if (cached) return cached;
  // The offered colours' roles are worked out ahead, so the first frame does not spend its time on colour science.
  const roles = colorRoleTable.get(cacheKey) ?? colorRolesFromSeed(settings.appColor, settings.darkMode);
  const theme = createTheme({
    roles,
    palette: {
      mode: settings.darkMode ? "dark" : "light",
      primary: { main: roles.primary, contrastText: roles.onPrimary },
      secondary: { main: roles.secondary, contrastText: roles.onSecondary },
      error: { main: roles.error, contrastText: roles.onError },
      background: { default: roles.surface, paper: roles.surfaceContainerLow },
      text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
      divider: roles.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: "Roboto, system-ui, sans-serif", button: { textTransform: "none", fontWeight: 500 } },
    components: {
      MuiButtonBase: { styleOverrides: { root: { "&:not(.MuiButton-root):not(.MuiListItemButton-root):not(.MuiMenuItem-root)::before": touchTargetBox } } },
      // Rows sit edge to edge, so a box beyond a row would take the taps meant for its neighbour: a row is 48 high instead.
      MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: 48 } } },
      // The switch's own box would cut its thumb's target to its 38 pixels.
      MuiSwitch: { styleOverrides: { root: { overflow: "visible" } } },
      MuiButton: { styleOverrides: { root: { borderRadius: 20, "&::after": touchTargetBox } } },
      // No press or key starts the toolkit's ripple, and it stays enabled: a ripple that is started but disabled is
      // never mounted, and each start or stop then waits on it for good, holding its event and with it the closed
      // screen's elements. Only a blur still stops it, which mounts the empty ripple once and lets the wait end.
      MuiIconButton: {
        defaultProps: { disableTouchRipple: true, disableFocusRipple: true },
        styleOverrides: { root: { ...iconButtonRipple, "--IconButton-hoverBg": "transparent" } },
      },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 28, backgroundColor: roles.surfaceContainerHigh } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
    },
  });
  themeCache.set(cacheKey, theme);
  return theme;
}
