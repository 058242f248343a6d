import { Hct, hexFromArgb, TonalPalette } from "@material/material-color-utilities";

export interface ColorRoles {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly inversePrimary: string;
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

type Palette = "primary" | "secondary" | "tertiary" | "neutral" | "neutralVariant" | "error";

/** Each role as a palette and its tone in the light and in the dark scheme, as Material 3 assigns them. */
const roleTones: Record<keyof ColorRoles, readonly [Palette, number, number]> = {
  primary: ["primary", 40, 80],
  onPrimary: ["primary", 100, 20],
  primaryContainer: ["primary", 90, 30],
  onPrimaryContainer: ["primary", 10, 90],
  inversePrimary: ["primary", 80, 40],
  secondary: ["secondary", 40, 80],
  onSecondary: ["secondary", 100, 20],
  secondaryContainer: ["secondary", 90, 30],
  onSecondaryContainer: ["secondary", 10, 90],
  tertiary: ["tertiary", 40, 80],
  tertiaryContainer: ["tertiary", 90, 30],
  onTertiaryContainer: ["tertiary", 10, 90],
  error: ["error", 40, 80],
  onError: ["error", 100, 20],
  surface: ["neutral", 98, 6],
  onSurface: ["neutral", 10, 90],
  onSurfaceVariant: ["neutralVariant", 30, 80],
  surfaceContainerLowest: ["neutral", 100, 4],
  surfaceContainerLow: ["neutral", 96, 10],
  surfaceContainer: ["neutral", 94, 12],
  surfaceContainerHigh: ["neutral", 92, 17],
  surfaceContainerHighest: ["neutral", 90, 22],
  outline: ["neutralVariant", 50, 60],
  outlineVariant: ["neutralVariant", 80, 30],
  inverseSurface: ["neutral", 20, 90],
  inverseOnSurface: ["neutral", 95, 20],
  scrim: ["neutral", 0, 0],
};

/**
 * The colour roles of a seed colour by Material 3's tonal-spot palettes: the
 * seed's hue at moderate chroma for primary, calmer ones for the others. Only
 * the tonal palettes are used, which keeps the colour code small.
 */
export function colorRolesFromSeed(seedArgb: number, dark: boolean): ColorRoles {
  const seed = Hct.fromInt(seedArgb >>> 0);
  const palettes: Record<Palette, TonalPalette> = {
    primary: TonalPalette.fromHueAndChroma(seed.hue, 36),
    secondary: TonalPalette.fromHueAndChroma(seed.hue, 16),
    tertiary: TonalPalette.fromHueAndChroma((seed.hue + 60) % 360, 24),
    neutral: TonalPalette.fromHueAndChroma(seed.hue, 6),
    neutralVariant: TonalPalette.fromHueAndChroma(seed.hue, 8),
    error: TonalPalette.fromHueAndChroma(25, 84),
  };
  const roles = {} as Record<keyof ColorRoles, string>;
  for (const [role, [palette, lightTone, darkTone]] of Object.entries(roleTones) as Array<[keyof ColorRoles, readonly [Palette, number, number]]>) {
    roles[role] = hexFromArgb(palettes[palette].tone(dark ? darkTone : lightTone));
  }
  return roles;
}
