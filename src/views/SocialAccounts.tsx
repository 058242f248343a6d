import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { appLinks } from "../app/links";
import { openExternalUrl } from "../app/openExternalUrl";

const assetsBase = `${import.meta.env.BASE_URL}assets/svg/`;

/** An SVG asset drawn in the primary colour through a mask, so the file's own colours do not matter. */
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

const socialAccounts = [
  { file: "instagram.svg", height: 24, url: appLinks.instagram, label: "Instagram" },
  { file: "titktok.svg", height: 22, url: appLinks.tiktok, label: "TikTok" },
  { file: "twitter.svg", height: 18, url: appLinks.twitter, label: "Twitter" },
  { file: "telegram.svg", height: 28, url: appLinks.telegram, label: "Telegram" },
] as const;

/** The app's four social accounts, each opened outside the app. */
export function SocialAccountButtons() {
  return (
    <>
      {socialAccounts.map((account) => (
        <IconButton key={account.file} aria-label={account.label} onClick={() => void openExternalUrl(account.url)}>
          <TintedSvg file={account.file} height={account.height} label="" />
        </IconButton>
      ))}
    </>
  );
}
