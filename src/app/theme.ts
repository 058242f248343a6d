import { createTheme, type Theme } from "@mui/material/styles";
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot, type DynamicColor } from "@material/material-color-utilities";

/** The Material 3 colour roles the app's views use, as CSS colours. */
export interface ColorRoles {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly inverseSurface: string;
  readonly inverseOnSurface: string;
  readonly scrim: string;
}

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

const roleColors: Record<keyof ColorRoles, DynamicColor> = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceContainerLowest: MaterialDynamicColors.surfaceContainerLowest,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  inverseOnSurface: MaterialDynamicColors.inverseOnSurface,
  scrim: MaterialDynamicColors.scrim,
};

/** The colour roles of a seed colour, by the tonal-spot scheme that Material 3 uses for a seed. */
export function colorRolesFromSeed(seedArgb: number, dark: boolean): ColorRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb >>> 0), dark, 0);
  const roles = {} as Record<keyof ColorRoles, string>;
  for (const [role, color] of Object.entries(roleColors) as Array<[keyof ColorRoles, DynamicColor]>) {
    roles[role] = hexFromArgb(color.getArgb(scheme));
  }
  return roles;
}

const themeCache = new Map<string, Theme>();

/** The app's material theme: Material 3 roles from the seed colour, light or dark by the dark-mode setting. */
export function buildAppTheme(settings: ThemeSettings): Theme {
  const cacheKey = `${settings.appColor >>> 0}:${settings.darkMode}`;
  const cached = themeCache.get(cacheKey);
  if (cached) return cached;
  const roles = colorRolesFromSeed(settings.appColor, settings.darkMode);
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
      MuiButton: { styleOverrides: { root: { borderRadius: 20 } } },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 28, backgroundColor: roles.surfaceContainerHigh } } },
      MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
    },
  });
  themeCache.set(cacheKey, theme);
  return theme;
}
