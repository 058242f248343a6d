import { openPublishDialog } from "./communityEntries";
import type { ReactElement, ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate } from "../app/translations";
import type { Card } from "../settings/models/Card";
import { cardNames } from "../settings/models/constantTables";
import type { Voice } from "../settings/models/Voice";
import { showAppDialog } from "../views/AppDialogs";
import { EmojiOrSvgIcon } from "../views/EmojiOrSvgIcon";
import { formatDuration } from "../views/formatDuration";
import { PageScaffold } from "../views/PageScaffold";
import { showConfirmationDialog } from "../views/dialogService";
import { AuthorButton } from "./AuthorButton";
import { openDeleteVoiceDialog } from "./voiceDialogs";
import { openRecordTakeSheet } from "./RecordTakeSheet";
import { VoiceController } from "./VoiceController";
import { completeTakeCount } from "./VoiceTakes";
import { WorkshopIcon } from "./workshopIcons";

/**
 * A grid of voice cells: two columns, 8 between rows and columns, each cell
 * as wide as ratio times its height, in the order given.
 */
export function voiceCardGrid(cells: readonly ReactElement[], ratio: number): ReactElement {
  return (
    <Box
      role="list"
      sx={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", rowGap: "8px", columnGap: "8px" }}
    >
      {cells.map((cell) => (
        <Box role="listitem" key={cell.key ?? undefined} sx={{ aspectRatio: ratio, minWidth: 0 }}>
          {cell}
        </Box>
      ))}
    </Box>
  );
}

type VoiceKind = "builtIn" | "created" | "downloaded";

function kindOf(voice: Voice): VoiceKind {
  if (voice.isDefault) return "builtIn";
  if (voice.custom) return "created";
  return "downloaded";
}

/** One take of the voice: its number, the card's name and the take's length; plays it or records it by the kind of voice. */
const VoiceEditorCardRow = observer(function VoiceEditorCardRow({ card }: { card: Card }) {
  const voices = registry.find(VoiceController);
  const voice = voices.currentVoice();
  const kind = kindOf(voice);
  // A take whose file is gone is no take: an own voice records it again.
  const recorded = kind === "builtIn" ? true : voices.hasPlayableTake(card);
  const playing = voices.playingCard === card.number;
  const name = cardNames.get(card.number) ?? "";
  const onIcon = () => {
    // Only an own voice records; a downloaded voice's card without its take has nothing to open.
    if (!recorded && kind === "created") openRecordTakeSheet(card);
    else if (recorded) void voices.playTake(voice, card);
  };
  const onCell = () => {
    if (!recorded) return;
    if (kind === "created") openRecordTakeSheet(card);
    else void voices.playTake(voice, card);
  };
  const durationMs = card.duration?.inMilliseconds ?? 0;
  return (
    <Box
      role="group"
      aria-label={`#${card.number} ${name}`}
      sx={{ width: "100%", height: "100%", borderRadius: 2, bgcolor: "action.hover", display: "flex", overflow: "hidden" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", px: 0.5 }}>
        <IconButton
          aria-label={recorded ? translate(playing ? "stop" : "play") : translate("rec")}
          disabled={!recorded && kind !== "created"}
          onClick={onIcon}
          sx={{ bgcolor: "primary.main", color: "primary.contrastText", "&:hover": { bgcolor: "primary.dark" } }}
          size="small"
        >
          <WorkshopIcon name={recorded ? (playing ? "stop" : "play") : "mic"} fontSize="small" />
        </IconButton>
      </Box>
      <ButtonBase
        disabled={!recorded}
        onClick={onCell}
        aria-label={`#${card.number} ${name} ${formatDuration(durationMs)}`}
        sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "stretch", justifyContent: "space-evenly", pr: 1, textAlign: "left" }}
      >
        {/* The spaces draw nothing; read as text, the three lines are three words apart. */}
        <Typography sx={{ fontSize: 10, textAlign: "right", color: "text.primary" }}>#{card.number}</Typography>{" "}
        <Typography noWrap sx={{ fontSize: 14 }}>
          {name}
        </Typography>{" "}
        <Typography sx={{ fontSize: 10, textAlign: "right", color: "text.secondary" }}>{formatDuration(durationMs)}</Typography>
      </ButtonBase>
    </Box>
  );
});

/** The voice as 55 cells, the opening call first, with its take count and menu. */
export const VoiceEditorScreen = observer(function VoiceEditorScreen({ route }: RouteViewProps<"/voice-editor">) {
  const voices = registry.find(VoiceController);
  const voice = voices.currentVoice();
  const { incompatible } = route.params;
  const opening = voices.openingCallCard();
  return (
    <PageScaffold
      route={route}
      title={voice.name}
      titleLeading={<EmojiOrSvgIcon text={voice.emoji} size={23} />}
      actions={kindOf(voice) === "downloaded" ? <AuthorButton author={voice.author} /> : undefined}
      bottomBar={voice.isDefault ? undefined : <VoiceEditorBottomBar incompatible={incompatible} />}
    >
      <Box sx={{ height: "100%", overflowY: "auto" }}>
        <Box sx={{ p: "8px 8px 0 8px" }}>
          <Box sx={{ aspectRatio: 6, maxHeight: 64 }}>
            <VoiceEditorCardRow card={opening} />
          </Box>
        </Box>
        <Box sx={{ p: 1 }}>{voiceCardGrid(voice.cards.map((card) => <VoiceEditorCardRow key={card.number} card={card} />), 3.0)}</Box>
      </Box>
    </PageScaffold>
  );
});

const VoiceEditorBottomBar = observer(function VoiceEditorBottomBar({ incompatible }: { incompatible: boolean }) {
  const voices = registry.find(VoiceController);
  const voice = voices.currentVoice();
  const kind = kindOf(voice);
  const count = voices.audioCount();
  const complete = count === completeTakeCount;
  return (
    <Box component="footer" sx={{ display: "flex", alignItems: "center", px: 1, py: 1, gap: 1, bgcolor: "background.paper" }}>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>
        <IconButton
          aria-label={translate("options_menu")}
          onClick={() => (kind === "downloaded" ? navigation.push(routeNames.voiceOptionsSheet, "sheet", { voice }) : openVoiceEditorMenu())}
        >
          <WorkshopIcon name="more" />
        </IconButton>
        {kind === "created" && (
          <Typography noWrap sx={{ fontSize: 11, color: "text.secondary" }}>
            {complete ? translate("full_voice") : `${translate("incomplete_voice")} ${count}/55`}
          </Typography>
        )}
      </Box>
      {kind === "created" && !incompatible && (
        <Button
          variant="contained"
          disabled={!complete}
          startIcon={<WorkshopIcon name={complete ? "publish" : "cannotPublish"} />}
          onClick={() => openPublishDialog("voice")}
        >
          {translate("publish")}
        </Button>
      )}
      {incompatible && (
        <IconButton
          aria-label={translate("incompatible")}
          sx={{ color: "#FF8F00" }}
          onClick={() => void showIncompatibleVoiceDialog(translate("incompatible"), translate("incompatible_voice_desc"))}
        >
          <WorkshopIcon name="warning" />
        </IconButton>
      )}
      {kind === "downloaded" && (
        <Button variant="contained" disabled startIcon={<WorkshopIcon name="downloadDone" />}>
          {translate("downloaded_f")}
        </Button>
      )}
    </Box>
  );
});

/** The voice's menu, from the bottom bar. */
function openVoiceEditorMenu(): void {
  navigation.push(routeNames.voiceEditorMenu, "sheet");
}

const VoiceEditorMenuSheet = observer(function VoiceEditorMenuSheet({ route }: RouteViewProps) {
  const voices = registry.find(VoiceController);
  const voice = voices.currentVoice();
  const created = voice.custom;
  const close = () => navigation.remove(route);
  const row = (icon: Parameters<typeof WorkshopIcon>[0]["name"], text: string, act: () => void, danger = false): ReactNode => (
    <ListItemButton
      dense
      onClick={() => {
        close();
        act();
      }}
    >
      <ListItemIcon sx={danger ? { color: "error.main" } : undefined}>
        <WorkshopIcon name={icon} />
      </ListItemIcon>
      <ListItemText primary={text} />
    </ListItemButton>
  );
  return (
    <Drawer anchor="bottom" open onClose={close} slotProps={{ paper: { "aria-label": voice.name, sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}>
      <Box role="menu" aria-label={voice.name} sx={{ pt: 1.5, pb: 1 }}>
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: "text.disabled", mx: "auto", mb: 1 }} />
        {/* The menu's items sit in the menu itself: a list between them would hold items that are not its own. */}
        <List dense disablePadding component="div">
          {created && row("edit", translate("rename"), () => navigation.push(routeNames.renameVoice, "page"))}
          {created && voices.audioCount() > 0 && row("clear", translate("clear_audios"), () => void openClearAudiosDialog())}
          {row("delete", translate("delete_voice"), () => void openDeleteVoiceDialog(voice), true)}
        </List>
      </Box>
    </Drawer>
  );
});

/** Asks before deleting every take of the voice. */
async function openClearAudiosDialog(): Promise<void> {
  const voices = registry.find(VoiceController);
  logAnalyticsEvent("deleteAllAudiosDialogOpen");
  const confirmed = await showConfirmationDialog({
    title: translate("clear_voice_title"),
    message: translate("clear_voice_desc"),
    actionText: translate("clear"),
    destructive: true,
  });
  if (confirmed) voices.clearAudios();
  else logAnalyticsEvent("deleteAllAudiosDialogCancel");
}

function showIncompatibleVoiceDialog(title: string, message: string): Promise<void> {
  return showAppDialog(
    (close) => <Button onClick={() => close()}>{translate("close")}</Button>,
    message,
    title,
  ).then(() => undefined);
}

registerRouteView(routeNames.voiceEditor, VoiceEditorScreen);
registerRouteView(routeNames.voiceEditorMenu, VoiceEditorMenuSheet);
