import IconButton from "@mui/material/IconButton";
import { appLinks } from "../app/links";
import { openExternalUrl } from "../app/openExternalUrl";
import { TintedSvg } from "./TintedSvg";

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
