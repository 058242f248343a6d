import { useState } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { appLinks } from "../app/links";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate } from "../app/translations";
import { openStoreReview } from "../settings/openStoreReview";
import { SettingsController } from "../settings/SettingsController";
import { useAppVersion } from "../settings/useAppVersion";
import { NetworkAnimation } from "../views/networkAnimation";
import { FeatureList, PagedSheet } from "../views/PagedSheet";
import { SocialAccountButtons } from "../views/SocialAccounts";
import { storagePublicUrl } from "./backendHandle";
import { CommunityIcon } from "./icons/communityIcons";
import { LegalLine, SignInButtons } from "./SignInSheet";
import { UserAvatar } from "../views/UserAvatar";
import { useScreenWidth } from "./sheets";

/**
 * What this version brings, once per installation: the community space, the
 * profile with its coins and pictures from the gallery; an invitation to sign
 * in; thanks, with a request to rate the app and the social accounts.
 */
export function NewFeaturesModal({ route }: RouteViewProps) {
  const pages = [
    { title: translate("new_features_title"), content: <NewsPage /> },
    { title: translate("tertulario"), content: <CommunityPage /> },
    { title: translate("nf_ty_title"), content: <ThanksPage /> },
  ];
  return <PagedSheet route={route} pages={pages} dismissible={false} />;
}

function NewsPage() {
  return (
    <>
      <VersionText />
      <FeatureList
        features={[
          { icon: <CommunityIcon name="groups" />, title: translate("tertulario"), description: translate("nf_desc_1_1") },
          { icon: <CommunityIcon name="person" />, title: translate("nf_title_1_2"), description: translate("nf_desc_1_2") },
          { icon: <CommunityIcon name="photoLibrary" />, title: translate("nf_title_1_3"), description: translate("nf_desc_1_3") },
        ]}
      />
    </>
  );
}

/** "v" and the version the platform reports; nothing until it has. */
function VersionText() {
  const version = useAppVersion();
  return (
    <Typography sx={{ textAlign: "center", fontSize: 32, fontWeight: 400, mb: 2, minHeight: 48 }}>{version ? `v${version}` : ""}</Typography>
  );
}

const CommunityPage = observer(function CommunityPage() {
  const [pictureFailed, setPictureFailed] = useState(false);
  const picture = storagePublicUrl("assets", "tertulario.png");
  return (
    <Stack alignItems="center">
      {picture && !pictureFailed && (
        <Box
          component="img"
          src={picture}
          alt=""
          onError={() => setPictureFailed(true)}
          sx={{ height: "25vh", maxWidth: "100%", objectFit: "contain" }}
        />
      )}
      <Typography sx={{ mt: 1, mb: "18px", textAlign: "center", fontSize: 20 }}>{translate("nf_title_2_1")}</Typography>
      <AccountSection />
    </Stack>
  );
});

/** The signed-in user, or the way to sign in; it follows a sign-in made from here. */
const AccountSection = observer(function AccountSection() {
  const settings = registry.find(SettingsController);
  if (!settings.user) {
    return (
      <Stack spacing={1.5} sx={{ width: "100%" }}>
        <SignInButtons />
        <LegalLine from="nf" />
      </Stack>
    );
  }
  const profile = settings.profile;
  return (
    <Stack alignItems="center" spacing={0.5}>
      <UserAvatar picture={profile?.picture ?? ""} radius={32} />
      <Typography sx={{ fontWeight: 700 }}>{profile ? profile.name : "---"}</Typography>
      <Typography variant="body2">{profile ? profile.email : "---"}</Typography>
      <Typography sx={{ textAlign: "center" }}>{translate("nf_desc_2_1")}</Typography>
    </Stack>
  );
});

function ThanksPage() {
  const width = useScreenWidth();
  return (
    <Stack alignItems="center">
      <NetworkAnimation url={appLinks.thankYouAnimation} errorView={null} style={{ width: width / 3 }} />
      <Typography sx={{ textAlign: "center", fontSize: 20 }}>{translate("nf_title_3_1")}</Typography>
      <Typography sx={{ textAlign: "center", my: 2 }}>{translate("nf_desc_3_1")}</Typography>
      <Button variant="outlined" startIcon={<CommunityIcon name="starRate" />} onClick={() => void openStoreReview("NewFatures")}>
        {`${translate("rate")} App`}
      </Button>
      <Stack direction="row" justifyContent="center" sx={{ mt: 1 }}>
        <SocialAccountButtons />
      </Stack>
    </Stack>
  );
}

registerRouteView(routeNames.newFeatures, NewFeaturesModal);
