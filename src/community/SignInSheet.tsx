import { useEffect, useState } from "react";
import { reaction } from "mobx";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LinearProgress from "@mui/material/LinearProgress";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import { appLinks } from "../app/links";
import { openExternalUrl } from "../app/openExternalUrl";
import { routeNames } from "../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate, translateWith } from "../app/translations";
import { CommunityIcon } from "./icons/communityIcons";
import { signInLeavesPage, signInWithApple, signInWithGoogle } from "./signIn";
import { UserAvatar } from "../views/UserAvatar";
import { appSettings } from "./backendHandle";
import { BottomSheet, useScreenWidth } from "./sheets";

const googleMark = `${import.meta.env.BASE_URL}assets/svg/g.svg`;

/** The page's address with the place it was opened from. */
function withSource(url: string, from: string): string {
  const address = new URL(url);
  address.searchParams.set("from", from);
  return address.toString();
}

/** The two sign-in buttons and the legal line; each button closes the sheet once its sign-in has set off. */
export function SignInSheet({ route }: RouteViewProps) {
  const width = useScreenWidth();
  return (
    <BottomSheet route={route} labelledBy={`sign-in-title-${route.id}`}>
      {(close) => (
        <Box
          sx={{ px: 3, pb: 3, display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}
        >
          <UserAvatar radius={width / 10} />
          <Typography id={`sign-in-title-${route.id}`} variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            {translate("login")}
          </Typography>
          <Typography variant="body2" sx={{ textAlign: "center" }}>
            {translate("login_desc")}
          </Typography>
          <SignInButtons onStarted={close} />
          <LegalLine from="lm" />
          <ClosesOnSignIn close={close} />
        </Box>
      )}
    </BottomSheet>
  );
}

/**
 * A session restored or completed while the sheet is open (the sheet can be
 * opened in the moment after a start before the stored session is back)
 * leaves nothing to choose in it, so it goes.
 */
function ClosesOnSignIn({ close }: { close: () => void }) {
  useEffect(
    () =>
      reaction(
        () => appSettings().user !== undefined,
        (signedIn) => signedIn && close(),
        { fireImmediately: true },
      ),
    [close],
  );
  return null;
}

/**
 * The Google and Apple buttons; onStarted runs once the chosen sign-in has
 * set off. In a browser tab the sign-in page replaces this one, which may
 * take a while on a slow connection: the buttons then show that it is on its
 * way and nothing closes, since closing a sheet moves the page's history and
 * would cancel the going.
 */
export function SignInButtons({ onStarted }: { onStarted?: () => void }) {
  const [starting, setStarting] = useState(false);
  const start = async (signIn: () => Promise<boolean>) => {
    setStarting(true);
    const opened = await signIn().catch(() => false);
    if (opened && signInLeavesPage()) return;
    setStarting(false);
    onStarted?.();
  };
  return (
    <>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<Box component="span" aria-hidden sx={googleIconSx} />}
        // White on Google's lighter blue reads at 3.1:1; this darker one of its blues gives the 4.5:1 small text needs.
        sx={{ bgcolor: "#1976D2", color: "#fff", "&:hover": { bgcolor: "#1565C0" } }}
        disabled={starting}
        onClick={() => void start(signInWithGoogle)}
      >
        {translateWith("sign_in_with_provider", { provider: "Google" })}
      </Button>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        startIcon={<CommunityIcon name="apple" sx={{ color: "#fff" }} />}
        sx={{ bgcolor: "#000", color: "#fff", "&:hover": { bgcolor: "#222" } }}
        disabled={starting}
        onClick={() => void start(signInWithApple)}
      >
        {translateWith("sign_in_with_provider", { provider: "Apple" })}
      </Button>
      {starting && (
        <Box role="status" sx={{ width: "100%", textAlign: "center" }}>
          <LinearProgress aria-label={translate("opening_sign_in")} />
          <Typography variant="body2" sx={{ mt: 1 }}>
            {translate("opening_sign_in")}
          </Typography>
        </Box>
      )}
    </>
  );
}

/** The terms and privacy line under the sign-in buttons; from names the place in the pages' addresses. */
export function LegalLine({ from }: { from: string }) {
  return (
    <Typography variant="body2" sx={{ mt: 2, textAlign: "center", fontSize: 12 }}>
      {leadIn(translate("login_tyc_text"))}
      <Link component="button" onClick={() => void openExternalUrl(withSource(appLinks.termsOfService, from))} sx={linkSx}>
        {translate("terms_of_service")}
      </Link>
      {` ${translate("and")} `}
      <Link component="button" onClick={() => void openExternalUrl(withSource(appLinks.privacyPolicy, from))} sx={linkSx}>
        {translate("privacy_policy")}
      </Link>
      .
    </Typography>
  );
}

/** The lead-in text ends with a space in some languages and not in others; the link never runs into it. */
function leadIn(text: string): string {
  return text.endsWith(" ") ? text : `${text} `;
}

const linkSx = { fontSize: "inherit", verticalAlign: "baseline" } as const;

// The mark is drawn in white through a mask, so the asset's own colour does not matter.
const googleIconSx = {
  display: "inline-block",
  width: 16,
  height: 16,
  bgcolor: "#fff",
  maskImage: `url("${googleMark}")`,
  WebkitMaskImage: `url("${googleMark}")`,
  maskSize: "contain",
  WebkitMaskSize: "contain",
  maskRepeat: "no-repeat",
  WebkitMaskRepeat: "no-repeat",
} as const;

registerRouteView(routeNames.signInSheet, SignInSheet);
