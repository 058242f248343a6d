import { when } from "mobx";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import Typography from "@mui/material/Typography";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation, type Route } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translateWith } from "../app/translations";
import type { Card } from "../settings/models/Card";
import { cardNames } from "../settings/models/constantTables";
import { TakeControls } from "./TakeControls";
import { VoiceController } from "./VoiceController";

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
  voices.takes.hasTake = voices.hasPlayableTake(card);
  logAnalyticsEvent("recAudioDialogOpen");
  const route = navigation.push(routeNames.recordTake, "sheet", { card });
  void when(
    () => !isOpen(route),
    () => {
      if (voices.playingCard !== undefined) voices.clearPlaying();
      if (voices.takes.recording) void voices.takes.stopRecording(card.number);
    },
  );
}

/** Asks for the card's name, records it for at most 15 seconds, and plays or deletes the take. */
export const RecordTakeSheet = observer(function RecordTakeSheet({ route }: RouteViewProps<"/voice-editor/take">) {
  const voices = registry.find(VoiceController);
  const { card } = route.params;
  const voice = voices.currentVoice();
  const lengthMs = card.number === 0 ? voice.startCardDuration.inMilliseconds : (card.duration?.inMilliseconds ?? 0);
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
        <Box sx={{ mt: 2 }}>
          <TakeControls
            hasTake={voices.takes.hasTake}
            recording={voices.takes.recording}
            playing={voices.playingCard !== undefined}
            saving={voices.takes.savingTake}
            lengthMs={lengthMs}
            onDelete={() => voices.takes.deleteTake(card)}
            onRec={() => void voices.takes.startTake(card, () => isOpen(route))}
            onStop={() => void voices.takes.stopRecording(card.number)}
            onPlay={() => void voices.playTake(voices.currentVoice(), card)}
          />
        </Box>
      </Box>
    </Drawer>
  );
});

registerRouteView(routeNames.recordTake, RecordTakeSheet);
