import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { accessibleNames } from "../app/accessibleNames";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate } from "../app/translations";
import { platform } from "../platform";
import { Card } from "../settings/models/Card";
import { cardNames } from "../settings/models/constantTables";
import { SettingsController } from "../settings/SettingsController";
import type { Voice } from "../settings/models/Voice";
import { EmojiOrSvgIcon } from "../views/EmojiOrSvgIcon";
import { showSnackMessage } from "../views/snackMessages";
import { formatDuration } from "../views/formatDuration";
import { PageScaffold } from "../views/PageScaffold";
import { AuthorButton } from "../workshop/AuthorButton";
import { openDeleteVoiceDialog } from "../workshop/voiceDialogs";
import { VoiceController } from "../workshop/VoiceController";
import { voiceCardGrid } from "../workshop/VoiceEditorScreen";
import { WorkshopIcon } from "../workshop/workshopIcons";
import { startedBackendClient, voicesBucket } from "./backendHandle";
import { authorName, CommunitySearchList, isOwnItem, OptionRows, type OptionRow } from "./communityDecks";
import { CommunityTile, TileChip } from "./CommunityTile";
import { fetchPublicVoices } from "./communityQueries";
import { voiceController } from "./controllers";
import { CommunityIcon } from "./icons/communityIcons";
import { BottomSheet } from "./sheets";
import { openUnpublishVoiceDialog, openVoiceDownloadDialog, openVoiceReport } from "./transferFlows";

declare module "../app/routeNames" {
  interface RouteParams {
    "/community/voice": { readonly voice: Voice };
    "/community/voice/samples": { readonly voice: Voice };
    "/community/voice/options": { readonly voice: Voice };
  }
}

function clearVoiceSearch(controller: VoiceController): void {
  runInAction(() => {
    controller.searchText = "";
    controller.search = "";
  });
}

function isVoiceTransferRunning(controller: VoiceController = voiceController()): boolean {
  return controller.transferVoice !== undefined;
}

export const CommunityVoicesList = observer(function CommunityVoicesList({ controller }: { controller: VoiceController }) {
  return (
    <CommunitySearchList
      key={controller.searchRevision}
      search={controller.search}
      onClear={() => clearVoiceSearch(controller)}
      fetchPage={fetchPublicVoices}
      itemKey={(voice) => voice.id}
      tile={(voice) => <CommunityVoiceTile voice={voice} fromProfile={false} />}
      listLabel="voices"
      emptyTitle="no_voices_found_title"
      emptyDescription="no_voices_found_desc"
    />
  );
});

export interface CommunityVoiceTileProps {
  readonly voice: Voice;
  /** The tile stands on another user's profile page. */
  readonly fromProfile: boolean;
}

/** One community voice in a list: its emoji, name, author and downloads, and the download chip. */
export const CommunityVoiceTile = observer(function CommunityVoiceTile({ voice, fromProfile }: CommunityVoiceTileProps) {
  const controller = voiceController();
  const downloaded = controller.downloadedVoiceIds().includes(voice.id);
  const transferring = isVoiceTransferRunning(controller);
  return (
    <CommunityTile
      leading={<EmojiOrSvgIcon text={voice.emoji} size={35} />}
      name={voice.name}
      authorName={authorName(voice.author)}
      downloads={voice.downloads}
      disabled={transferring}
      onOpen={() => openCommunityVoiceTile(voice, fromProfile, downloaded)}
      chip={<TileChip done={downloaded} disabled={transferring} onClick={() => openVoiceDownloadDialog(voice)} />}
    />
  );
});

/** `CommunityVoiceTile.open`: a voice not on the device leads to its download; a downloaded one to its takes. */
function openCommunityVoiceTile(voice: Voice, fromProfile: boolean, downloaded: boolean): void {
  if (!downloaded) openVoiceDownloadDialog(voice);
  else if (fromProfile) openVoiceAudiosSheet(voice);
  else navigation.push(routeNames.communityVoice, "page", { voice });
}

/** The opening call as a cell's card: it has a take when its length is above zero. */
function openingCallOf(voice: Voice): Card {
  const duration = voice.startCardDuration;
  return new Card({ number: 0, duration, recorded: duration.inMicroseconds > 0 });
}

/** One take as a button: play it, or stop marking the one that plays. */
const VoiceSampleCell = observer(function VoiceSampleCell({ voice, card }: { voice: Voice; card: Card }) {
  const controller = voiceController();
  const playing = controller.playingCard === card.number;
  const name = cardNames.get(card.number) ?? card.name ?? "";
  const play = () => void controller.playTake(voice, card);
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        alignItems: "stretch",
        gap: 1,
        p: 0.5,
        borderRadius: 2,
        bgcolor: "action.hover",
        cursor: "pointer",
      }}
      onClick={play}
    >
      <IconButton
        aria-label={`${playing ? translate("stop") : translate("play")} ${name}`}
        onClick={(event) => {
          event.stopPropagation();
          play();
        }}
        sx={{ bgcolor: "primary.main", color: "primary.contrastText", alignSelf: "center", "&:hover": { bgcolor: "primary.dark" } }}
      >
        <WorkshopIcon name={playing ? "stop" : "play"} />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "space-between" }}>
        <Typography sx={{ fontSize: 10, alignSelf: "flex-end" }}>{`#${card.number}`}</Typography>
        <Typography noWrap variant="body2">
          {name}
        </Typography>
        <Typography sx={{ fontSize: 10, alignSelf: "flex-end", color: "text.secondary" }}>{formatDuration(card.duration?.inMilliseconds ?? 0)}</Typography>
      </Box>
    </Box>
  );
});

/** The opening call, then the 54 takes in two columns. */
function VoiceTakes({ voice }: { voice: Voice }) {
  return (
    <Box sx={{ height: "100%", overflowY: "auto" }}>
      <Box sx={{ mx: 1, mt: 1, height: 56 }}>
        <VoiceSampleCell voice={voice} card={openingCallOf(voice)} />
      </Box>
      <Box sx={{ m: 1 }}>{voiceCardGrid(voice.cards.map((card) => <VoiceSampleCell key={card.number} voice={voice} card={card} />), 3.0)}</Box>
    </Box>
  );
}

function openVoiceAudiosSheet(voice: Voice): void {
  logAnalyticsEvent("showVoiceAudiosDialogOpen");
  navigation.push(routeNames.voiceSamplesSheet, "sheet", { voice });
}

function VoiceSamplesSheet({ route }: RouteViewProps<"/community/voice/samples">) {
  const { voice } = route.params;
  return (
    <BottomSheet route={route} label={voice.name}>
      {() => (
        <Box sx={{ height: "80vh" }}>
          <VoiceTakes voice={voice} />
        </Box>
      )}
    </BottomSheet>
  );
}

/** A downloaded voice's page: its takes to listen to, the options, and no download. */
function CommunityVoicePage({ route }: RouteViewProps<"/community/voice">) {
  const { voice } = route.params;
  return (
    <PageScaffold
      route={route}
      title={voice.name}
      titleLeading={<EmojiOrSvgIcon text={voice.emoji} size={23} />}
      actions={<AuthorButton author={voice.author} />}
      bottomBar={
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 1, py: 1 }}>
          <IconButton aria-label={accessibleNames().moreOptions} onClick={() => openVoiceOptionsSheet(voice)}>
            <CommunityIcon name="moreHoriz" />
          </IconButton>
          <Button disabled startIcon={<WorkshopIcon name="downloadDone" />}>
            {translate("downloaded_f")}
          </Button>
        </Box>
      }
    >
      <VoiceTakes voice={voice} />
    </PageScaffold>
  );
}

function openVoiceOptionsSheet(voice: Voice): void {
  navigation.push(routeNames.voiceOptionsSheet, "sheet", { voice });
}

interface VoiceOptionsActions {
  readonly report: (voice: Voice) => void;
  readonly unpublish: (voice: Voice) => void;
}

/** The options of a voice; deleting the download is offered always, as only a downloaded voice's page leads here. */
function voiceOptionRows(voice: Voice, own: boolean, actions: VoiceOptionsActions): OptionRow[] {
  const rows: OptionRow[] = [];
  if (!own) {
    rows.push({ key: "report", icon: <CommunityIcon name="flag" />, text: translate("flag_as_inappropriate"), danger: false, onTap: () => actions.report(voice) });
  }
  if (own) {
    rows.push({ key: "unpublish", icon: <CommunityIcon name="cloudOff" />, text: translate("unpublish"), danger: true, onTap: () => actions.unpublish(voice) });
  }
  rows.push({ key: "delete", icon: <WorkshopIcon name="delete" />, text: translate("delete_download"), danger: true, onTap: () => void openDeleteVoiceDialog(voice) });
  return rows;
}

function VoiceOptionsSheet({ route }: RouteViewProps<"/community/voice/options">) {
  const { voice } = route.params;
  const own = isOwnItem(voice.author.id, registry.find(SettingsController).userId);
  return <BottomSheet route={route} label={voice.name}>{(close) => <OptionRows rows={voiceOptionRows(voice, own, { report: openVoiceReport, unpublish: openUnpublishVoiceDialog })} close={close} label={voice.name} />}</BottomSheet>;
}

/** The download dialog's button that plays a public voice's opening call straight from storage. */
export const VoiceSampleButton = observer(function VoiceSampleButton({ voice }: { voice: Voice }) {
  const controller = voiceController();
  const playing = controller.samplePlaying;
  return (
    <Button fullWidth variant="outlined" disabled={playing} startIcon={<WorkshopIcon name="play" />} onClick={() => void playVoiceSample(controller, voice)}>
      {playing ? `${translate("playing")}...` : translate("play_sample")}
    </Button>
  );
});

/**
 * Plays the voice's opening call from storage. The playing mark is cleared
 * however the play ends, so a sample that cannot load (no connection, no
 * such object) never leaves the button stuck. Before the backend has started
 * there is no address to play: the button stays as it was and says why.
 */
export async function playVoiceSample(controller: VoiceController, voice: Voice): Promise<void> {
  const client = startedBackendClient();
  if (!client) {
    logAnalyticsEvent("ErrorPlayingVoiceSample", { e: new Error("The backend has not started") });
    showSnackMessage(translate("no_internet_connection"));
    return;
  }
  const url = client.storage.publicUrl(voicesBucket, `${voice.id}/0.m4a`);
  runInAction(() => (controller.samplePlaying = true));
  try {
    await playAudioUrl(url);
  } catch (error) {
    logAnalyticsEvent("ErrorPlayingVoiceSample", { e: error });
  } finally {
    runInAction(() => (controller.samplePlaying = false));
  }
}

/** Plays a clip from a URL on a player of its own, waits for its length, and releases the player. */
async function playAudioUrl(url: string): Promise<void> {
  const player = platform().audio.createPlayer();
  try {
    const durationMs = await player.load({ kind: "url", url });
    void player.play().catch(() => undefined);
    if (durationMs !== undefined && durationMs > 0) await new Promise<void>((resolve) => setTimeout(resolve, durationMs));
  } finally {
    player.release();
  }
}

registerRouteView(routeNames.communityVoice, CommunityVoicePage);
registerRouteView(routeNames.voiceSamplesSheet, VoiceSamplesSheet);
registerRouteView(routeNames.voiceOptionsSheet, VoiceOptionsSheet);
