import { useEffect, useState } from "react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import { accessibleNames } from "../app/accessibleNames";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation, type Route } from "../app/navigation";
import { registry } from "../app/registry";
import { remoteMaintenanceMode } from "../app/remoteConfig";
import { routeNames } from "../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate } from "../app/translations";
import { loadDeckDownloadRewardedAd, loadVoiceDownloadRewardedAd } from "../settings/ads/ads";
import { CoinChip } from "./coins/CoinChip";
import { SettingsController } from "../settings/SettingsController";
import { EmptyStateView } from "../views/EmptyStateView";
import { PageLayer } from "../views/PageScaffold";
import { AppIcon } from "../views/icons";
import { TintedSvg } from "../views/TintedSvg";
import { CommunityDecksList } from "./communityDecks";
import { searchMaxLength } from "./communityQueries";
import { CommunityVoicesList } from "./communityVoices";
import { startConnectivityWatch } from "./connectivity";
import { JoinCommunityPage, TabAppBar } from "./communityViews";
import { deckController, voiceController } from "./controllers";
import { CommunityIcon } from "./icons/communityIcons";
import { CommunityProfileTab } from "./profilePages";

/** What the home shows, in this order of precedence. */
export type CommunityFace = "noInternet" | "join" | "maintenance" | "tabs";

export function communityFace(hasInternet: boolean, signedIn: boolean, maintenance: boolean): CommunityFace {
  if (!hasInternet) return "noInternet";
  if (!signedIn) return "join";
  if (maintenance) return "maintenance";
  return "tabs";
}


/**
 * The entry of the community space. It always opens on the decks tab; the
 * face follows the connection, the sign-in and, at each rebuild, the
 * maintenance flag.
 */
export function CommunityHome({ route }: RouteViewProps) {
  useState(() => deckController().setTabIndex(0));
  return <CommunityFaces route={route} />;
}

const CommunityFaces = observer(function CommunityFaces({ route }: RouteViewProps) {
  const settings = registry.find(SettingsController);
  const tabIndex = deckController().tabIndex;
  const face = communityFace(settings.hasInternet, settings.user !== undefined, remoteMaintenanceMode);
  const close = () => navigation.remove(route);
  if (face === "noInternet") {
    return (
      <PageLayer label={translate("tertulario")}>
        <NoInternetView close={close} />
      </PageLayer>
    );
  }
  if (face === "join") {
    return (
      <PageLayer label={translate("tertulario")}>
        <JoinCommunityPage showClose close={close} />
      </PageLayer>
    );
  }
  if (face === "maintenance") {
    return (
      <PageLayer label={translate("tertulario")}>
        <MaintenancePage close={close} />
      </PageLayer>
    );
  }
  return <CommunityTabs route={route} tabIndex={tabIndex} />;
});

function NoInternetView({ close }: { close: () => void }) {
  return (
    <EmptyStateView
      animation={<CommunityIcon name="wifiOff" sx={{ fontSize: "12.5vw" }} />}
      title={translate("no_internet_connection")}
      description={translate("verify_your_internet_connection")}
      action={
        <Stack spacing={1}>
          <Button variant="contained" disableElevation onClick={() => startConnectivityWatch()}>
            {translate("retry")}
          </Button>
          <Button onClick={close}>{translate("close")}</Button>
        </Stack>
      }
    />
  );
}

export function MaintenancePage({ close }: { close: () => void }) {
  return (
    <EmptyStateView
      animation={<TintedSvg file="tertulario.svg" height={64} label="" />}
      title={translate("tertulario")}
      description={translate("maintenance_desc")}
      action={<Button onClick={close}>{translate("close")}</Button>}
    />
  );
}

const tabs = [
  { label: "decks", selected: <AppIcon name="photoAlbum" />, idle: <AppIcon name="photoAlbumOutlined" /> },
  { label: "voices", selected: <AppIcon name="recordVoiceOver" />, idle: <AppIcon name="recordVoiceOverOutlined" /> },
  { label: "profile", selected: <AppIcon name="person" />, idle: <CommunityIcon name="personOutlineSmall" /> },
] as const;

/** The three tabs, all built at once and kept alive while hidden, under the bottom navigation bar. */
function CommunityTabs({ route, tabIndex }: { route: Route; tabIndex: number }) {
  const close = () => navigation.remove(route);
  return (
    <PageLayer label={translate("tertulario")}>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {[<CommunityDecksTab key="decks" close={close} shown={tabIndex === 0} />, <CommunityVoicesTab key="voices" close={close} shown={tabIndex === 1} />, <CommunityProfileTab key="profile" close={close} />].map(
          (tab, index) => (
            <Box key={index} hidden={index !== tabIndex} sx={{ position: "absolute", inset: 0, display: index === tabIndex ? "flex" : "none", flexDirection: "column" }}>
              {tab}
            </Box>
          ),
        )}
        {tabIndex !== 2 && (
          <Fab
            color="primary"
            aria-label={tabIndex === 0 ? translate("search_deck") : translate("search_voice")}
            onClick={() => (tabIndex === 0 ? openDeckSearchDialog() : openVoiceSearchDialog())}
            sx={{ position: "absolute", right: 16, bottom: 16 }}
          >
            <CommunityIcon name="search" />
          </Fab>
        )}
      </Box>
      <BottomNavigation showLabels value={tabIndex} onChange={(_, index: number) => deckController().setTabIndex(index)}>
        {tabs.map((tab, index) => (
          <BottomNavigationAction key={tab.label} label={translate(tab.label)} icon={index === tabIndex ? tab.selected : tab.idle} />
        ))}
      </BottomNavigation>
    </PageLayer>
  );
}

interface ListTabProps {
  readonly close: () => void;
  /** The tabs stay mounted while hidden; each showing counts as a build that asks for its download ad. */
  readonly shown: boolean;
}

function CommunityDecksTab({ close, shown }: ListTabProps) {
  useEffect(() => {
    if (shown) void loadDeckDownloadRewardedAd();
  }, [shown]);
  return (
    <>
      <TabAppBar title={translate("tertulario")} actions={<CoinChip />} close={close} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CommunityDecksList controller={deckController()} />
      </Box>
    </>
  );
}

function CommunityVoicesTab({ close, shown }: ListTabProps) {
  useEffect(() => {
    if (shown) void loadVoiceDownloadRewardedAd();
  }, [shown]);
  return (
    <>
      <TabAppBar title={translate("tertulario")} actions={<CoinChip />} close={close} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CommunityVoicesList controller={voiceController()} />
      </Box>
    </>
  );
}

// ---- Search ----

export function openDeckSearchDialog(): void {
  deckController();
  logAnalyticsEvent("deckSearchDialogOpen");
  navigation.push(routeNames.deckSearchDialog, "dialog");
}

export function openVoiceSearchDialog(): void {
  voiceController();
  logAnalyticsEvent("voiceSearchDialogOpen");
  navigation.push(routeNames.voiceSearchDialog, "dialog");
}

export function submitDeckSearch(route?: Route): void {
  const controller = deckController();
  logAnalyticsEvent("searchDeck", { keywords: controller.searchText });
  runInAction(() => (controller.search = controller.searchText));
  if (route) navigation.remove(route);
}

export function submitVoiceSearch(route?: Route): void {
  const controller = voiceController();
  logAnalyticsEvent("searchVoice", { keywords: controller.searchText });
  runInAction(() => (controller.search = controller.searchText));
  if (route) navigation.remove(route);
}

interface SearchDialogProps {
  readonly route: Route;
  readonly hint: string;
  readonly onType: (text: string) => void;
  readonly onSubmit: () => void;
}

/** One text field; a tap outside applies nothing but keeps what was typed in the controller. */
function SearchDialog({ route, hint, onType, onSubmit }: SearchDialogProps) {
  const [open, setOpen] = useState(true);
  const [text, setText] = useState("");
  return (
    <Dialog open={open} onClose={() => setOpen(false)} slotProps={{ transition: { onExited: () => navigation.remove(route) } }}>
      <DialogContent sx={{ px: 5, py: 3 }}>
        <Box
          component="form"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          <TextField
            autoFocus
            fullWidth
            variant="filled"
            placeholder={hint}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              onType(event.target.value);
            }}
            slotProps={{
              htmlInput: { "aria-label": hint, enterKeyHint: "search", maxLength: searchMaxLength },
              input: {
                disableUnderline: true,
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton type="submit" aria-label={accessibleNames().search}>
                      <CommunityIcon name="search" />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

function DeckSearchDialog({ route }: RouteViewProps) {
  return (
    <SearchDialog
      route={route}
      hint={translate("search_deck")}
      onType={(text) => (deckController().searchText = text)}
      onSubmit={() => submitDeckSearch(route)}
    />
  );
}

function VoiceSearchDialog({ route }: RouteViewProps) {
  return (
    <SearchDialog
      route={route}
      hint={translate("search_voice")}
      onType={(text) => (voiceController().searchText = text)}
      onSubmit={() => submitVoiceSearch(route)}
    />
  );
}

registerRouteView(routeNames.communityHome, CommunityHome);
registerRouteView(routeNames.deckSearchDialog, DeckSearchDialog);
registerRouteView(routeNames.voiceSearchDialog, VoiceSearchDialog);
