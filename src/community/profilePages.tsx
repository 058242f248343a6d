import { useMemo, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate } from "../app/translations";
import type { Deck } from "../settings/models/Deck";
import { SettingsController } from "../settings/SettingsController";
import type { Voice } from "../settings/models/Voice";
import { AppIcon } from "../views/icons";
import { EmptyStateView } from "../views/EmptyStateView";
import { PagedFutureList } from "../views/PagedList";
import { PageScaffold } from "../views/PageScaffold";
import { DeckController } from "../workshop/DeckController";
import { VoiceController } from "../workshop/VoiceController";
import { CommunityDeckTile, communityErrorView } from "./communityDecks";
import { fetchUserDecks, fetchUserVoices } from "./communityQueries";
import { CommunityVoiceTile } from "./communityVoices";
import { JoinCommunityPage, TabAppBar } from "./communityViews";
import { OwnProfileHeader, ProfileHeader, ProfileMenuButton } from "./profileScreens";

/** The two lists of one user's public decks and voices, under their tab bar; the decks tab first. */
function PublishedLists({ userId, fromProfile }: { userId: string; fromProfile: boolean }) {
  const [tab, setTab] = useState(0);
  // Both first pages are asked for when the page is built, not when a tab is first shown.
  const decks = useMemo(() => fetchUserDecks(userId, 0, 25), [userId]);
  const voices = useMemo(() => fetchUserVoices(userId, 0, 25), [userId]);
  return (
    <>
      <Tabs value={tab} onChange={(_, index: number) => setTab(index)} variant="fullWidth">
        <Tab label={<TabLabel icon={<AppIcon name="photoAlbumOutlined" sx={{ fontSize: 16 }} />} text={translate("decks")} />} />
        <Tab label={<TabLabel icon={<AppIcon name="recordVoiceOverOutlined" sx={{ fontSize: 16 }} />} text={translate("voices")} />} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        <Box role="tabpanel" sx={{ position: "absolute", inset: 0, display: tab === 0 ? "block" : "none" }}>
          <PagedFutureList<Deck>
            future={decks}
            fetch={(from, to) => fetchUserDecks(userId, from, to)}
            itemKey={(deck) => deck.id}
            itemBuilder={(deck) => <CommunityDeckTile deck={deck} fromProfile={fromProfile} />}
            label={translate("decks")}
            errorBuilder={communityErrorView}
            emptyView={<EmptyStateView title={translate("no_decks_title")} description={translate("no_decks_desc")} />}
          />
        </Box>
        <Box role="tabpanel" sx={{ position: "absolute", inset: 0, display: tab === 1 ? "block" : "none" }}>
          <PagedFutureList<Voice>
            future={voices}
            fetch={(from, to) => fetchUserVoices(userId, from, to)}
            itemKey={(voice) => voice.id}
            itemBuilder={(voice) => <CommunityVoiceTile voice={voice} fromProfile={fromProfile} />}
            label={translate("voices")}
            errorBuilder={communityErrorView}
            emptyView={<EmptyStateView title={translate("no_voices_title")} description={translate("no_voices_desc")} />}
          />
        </Box>
      </Box>
    </>
  );
}

function TabLabel({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      {icon}
      {text}
    </Box>
  );
}

function registerControllers(): void {
  registry.lazyPut(DeckController, () => new DeckController());
  registry.lazyPut(VoiceController, () => new VoiceController());
}

/** The signed-in user's own profile and what they published; the join page while nobody is signed in. */
export const CommunityProfileTab = observer(function CommunityProfileTab({ close }: { close: () => void }) {
  registerControllers();
  const settings = registry.find(SettingsController);
  if (!settings.user) return <JoinCommunityPage showClose={false} />;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <TabAppBar title={translate("my_profile")} actions={<ProfileMenuButton />} close={close} />
      <OwnProfileHeader settings={settings} />
      <Box sx={{ height: 8 }} />
      <PublishedLists key={settings.userId} userId={settings.userId} fromProfile={false} />
    </Box>
  );
});

/** The own profile as a page of its own, pushed from the settings screen. */
export const CommunityProfilePage = observer(function CommunityProfilePage({ route }: RouteViewProps) {
  const settings = registry.find(SettingsController);
  return (
    <PageScaffold route={route} title={translate("my_profile")} actions={settings.user ? <ProfileMenuButton /> : undefined}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        {settings.user ? (
          <>
            <OwnProfileHeader settings={settings} />
            <Box sx={{ height: 8 }} />
            <PublishedLists key={settings.userId} userId={settings.userId} fromProfile={false} />
          </>
        ) : (
          <JoinCommunityPage showClose={false} />
        )}
      </Box>
    </PageScaffold>
  );
});

/** Another user, the author of a deck or voice, with what they published. */
function UserProfilePage({ route }: RouteViewProps<"/community/user">) {
  registry.lazyPut(VoiceController, () => new VoiceController());
  const { profile } = route.params;
  return (
    <PageScaffold route={route} title={translate("profile")}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <ProfileHeader profile={profile} />
        <Box sx={{ height: 8 }} />
        <PublishedLists userId={profile.id} fromProfile />
      </Box>
    </PageScaffold>
  );
}

registerRouteView(routeNames.communityProfile, CommunityProfilePage);
registerRouteView(routeNames.userProfile, UserProfilePage);
