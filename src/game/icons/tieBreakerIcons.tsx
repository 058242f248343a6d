import { SvgIcon, type SvgIconProps } from "@mui/material";

// Our own path data on a 24×24 grid, like the game page's icons.
const paths = {
  help: "M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z",
  visibility:
    "M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z",
  refresh:
    "M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z",
} as const;

export type TieBreakerIconName = keyof typeof paths;

/** The help icon is mirrored in right-to-left layouts. */
const mirrored = new Set<TieBreakerIconName>(["help"]);

export function TieBreakerIcon({ name, sx, ...props }: SvgIconProps & { readonly name: TieBreakerIconName }) {
  return (
    <SvgIcon
      {...props}
      sx={[mirrored.has(name) && ((theme) => (theme.direction === "rtl" ? { transform: "scaleX(-1)" } : {})), ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <path d={paths[name]} />
    </SvgIcon>
  );
}
