import Box from "@mui/material/Box";

const assetsBase = `${import.meta.env.BASE_URL}assets/svg/`;

/** An SVG asset drawn in a theme colour, so it follows the app colour and dark mode. */
export function TintedSvg({ file, height, label }: { file: string; height?: number; label: string }) {
  const url = `url("${assetsBase}${file}")`;
  return (
    <Box
      role={label ? "img" : undefined}
      aria-label={label || undefined}
      aria-hidden={label ? undefined : true}
      sx={{
        height: height ?? 24,
        width: (height ?? 24) * 1.2,
        bgcolor: "primary.main",
        maskImage: url,
        WebkitMaskImage: url,
        maskRepeat: "no-repeat",
        WebkitMaskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskPosition: "center",
        maskSize: "contain",
        WebkitMaskSize: "contain",
      }}
    />
  );
}
