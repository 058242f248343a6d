import { when } from "mobx";
import { observer } from "mobx-react-lite";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation, type Route } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate, translateWith } from "../app/translations";
import type { Card } from "../settings/Card";
import { cardNames } from "../settings/constantTables";
import { ElapsedTimeText } from "../views/ElapsedTimeText";
import { formatDuration } from "../views/formatDuration";
import { VoiceController } from "./VoiceController";
import { WorkshopIcon } from "./workshopIcons";

declare module "../app/routeNames" {
  interface RouteParams {
    /** The card whose take the sheet records: a card of the edited voice, or its opening call. */
    "/voice-editor/take": { readonly card: Card };
  }
}

function isOpen(route: Route): boolean {
  return navigation.stack.some((open) => open.id === route.id);
}

/**
 * Opens the record sheet for a card. However the sheet closes, a clip's mark
 * goes off and a take still recording is stopped and saved.
 */
export function openRecordTakeSheet(card: Card): void {
  const voices = registry.find(VoiceController);
  voices.hasTake = voices.hasPlayableTake(card);
  logAnalyticsEvent("recAudioDialogOpen");
  const route = navigation.push(routeNames.recordTake, "sheet", { card });
  void when(
    () => !isOpen(route),
    () => {
      if (voices.playingCard !== undefined) voices.clearPlaying();
      if (voices.recording) void voices.stopRecording(card.number);
    },
  );
}

const blink = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** Asks for the card's name, records it for at most 15 seconds, and plays or deletes the take. */
export const RecordTakeSheet = observer(function RecordTakeSheet({ route }: RouteViewProps<"/voice-editor/take">) {
  const voices = registry.find(VoiceController);
  const { card } = route.params;
  const voice = voices.currentVoice();
  const lengthMs = card.number === 0 ? voice.startCardDuration.inMilliseconds : (card.duration?.inMilliseconds ?? 0);
  const running = voices.recording || voices.playingCard !== undefined;
  const cardName = cardNames.get(card.number) ?? "";
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => navigation.remove(route)}
      slotProps={{ paper: { "aria-label": cardName, sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 } } }}
    >
      <Box sx={{ px: 2, pb: 2, pt: 1.5 }}>
        <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: "text.disabled", mx: "auto", mb: 2 }} />
        <Typography noWrap>{translateWith("say_card_name", { cardName })}</Typography>
        <Box sx={{ display: "flex", alignItems: "center", mt: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>
            <IconButton
              aria-label={translate("delete")}
              disabled={!voices.hasTake || voices.playingCard !== undefined}
              onClick={() => voices.deleteTake(card)}
            >
              <WorkshopIcon name="delete" />
            </IconButton>
            {voices.recording && (
              <WorkshopIcon
                name="dot"
                aria-hidden
                sx={{ fontSize: 18, color: "#FF5252", mr: "6px", animation: `${blink} 500ms ease-in-out infinite alternate` }}
              />
            )}
            <Typography noWrap role="timer" sx={{ fontVariantNumeric: "tabular-nums" }}>
              {running ? <ElapsedTimeText /> : formatDuration(lengthMs)}
            </Typography>
          </Box>
          <TakeButton card={card} route={route} />
        </Box>
      </Box>
    </Drawer>
  );
});

const TakeButton = observer(function TakeButton({ card, route }: { card: Card; route: Route }) {
  const voices = registry.find(VoiceController);
  if (voices.hasTake || voices.savingTake) {
    return (
      <Button
        variant="contained"
        startIcon={<WorkshopIcon name="play" />}
        // A take being written would play cut short: play waits for its file.
        disabled={voices.playingCard !== undefined || voices.savingTake}
        onClick={() => void voices.playTake(voices.currentVoice(), card)}
      >
        {translate("play")}
      </Button>
    );
  }
  if (voices.recording) {
    return (
      <Button variant="contained" color="error" startIcon={<WorkshopIcon name="stop" />} onClick={() => void voices.stopRecording(card.number)}>
        {translate("stop")}
      </Button>
    );
  }
  return (
    <Button variant="contained" startIcon={<WorkshopIcon name="mic" />} onClick={() => void voices.startTake(card, () => isOpen(route))}>
      {translate("rec")}
    </Button>
  );
});

registerRouteView(routeNames.recordTake, RecordTakeSheet);
