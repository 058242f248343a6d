import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate, translateWith } from "../app/translations";
import { CardView } from "../game/CardView";
import { playCardVoice } from "../game/sound";
import { Card } from "../settings/models/Card";
import { deckSize, defaultDeckId, defaultVoiceId } from "../settings/models/constantTables";
import type { Deck } from "../settings/models/Deck";
import { SettingsController } from "../settings/SettingsController";
import type { Voice } from "../settings/models/Voice";
import { AppIcon } from "../views/icons";
import { EmojiOrSvgIcon } from "../views/EmojiOrSvgIcon";
import { DeckController } from "./DeckController";
import { voiceAuthorName } from "./ItemSubtitle";
import { VoiceController } from "./VoiceController";
import { completeTakeCount, takeCount } from "./VoiceTakes";
import { WorkshopIcon } from "./workshopIcons";

export function isVoiceComplete(voice: Voice): boolean {
  return takeCount(voice) === completeTakeCount;
}

export function isDeckComplete(deck: Deck): boolean {
  return deck.cards.filter((card) => card.picturePath !== undefined && card.picturePath !== null).length === deckSize;
}

/** The voices the game can use: built-in and downloaded, then own complete ones. The built-in voice is always there, so a list that did not load leaves the game playable. */
export function pickableVoices(voices: VoiceController, settings: SettingsController): Voice[] {
  const listed = [...voices.downloadedVoices(), ...voices.createdVoices().filter(isVoiceComplete)];
  return listed.some((voice) => voice.id === defaultVoiceId) ? listed : [settings.defaultVoice, ...listed];
}

export function pickableDecks(decks: DeckController, settings: SettingsController): Deck[] {
  const listed = [...decks.downloadedDecks(), ...decks.createdDecks().filter(isDeckComplete)];
  return listed.some((deck) => deck.id === defaultDeckId) ? listed : [settings.defaultDeck, ...listed];
}

/** What a newly picked voice says: the card being called in that voice, else its opening call. */
export function sampleCard(voice: Voice, cardNumber: number): Card {
  const card = cardNumber === 0 ? undefined : voice.cards.find((candidate) => candidate.number === cardNumber);
  return card ?? new Card({ number: 0, audioPath: voice.startCardAudioPath, duration: voice.startCardDuration });
}

/** Picks the voice for the game and plays the sample in it. */
export function pickVoice(settings: SettingsController, voice: Voice, cardNumber: number): void {
  settings.selectVoice(voice.id);
  void playCardVoice(voice, sampleCard(voice, cardNumber));
}

function controllers(): { voices: VoiceController; decks: DeckController } {
  registry.lazyPut(DeckController, () => new DeckController());
  registry.lazyPut(VoiceController, () => new VoiceController());
  return { voices: registry.find(VoiceController), decks: registry.find(DeckController) };
}

function SelectedMark({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ bgcolor: "secondary.light", color: "secondary.contrastText" }}>
      <WorkshopIcon name="check" />
    </IconButton>
  );
}

/** One row of the picker: a tap picks it; the selected one carries a check that picks it again. */
function PickerTile({ leading, title, author, selected, onPick }: { leading: ReactNode; title: string; author: string; selected: boolean; onPick: () => void }) {
  return (
    <ListItem disablePadding secondaryAction={selected ? <SelectedMark label={translate("selected")} onClick={onPick} /> : undefined}>
      <ListItemButton selected={selected} onClick={onPick}>
        <ListItemIcon sx={{ minWidth: 52 }}>{leading}</ListItemIcon>
        <ListItemText
          primary={title}
          secondary={translateWith("created_by", { author })}
          slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The lists scroll up and down and leave a sideways move to the tab swipe:
 * the browser takes a finger's gesture by the touch action of the scroller
 * under it, not of the page around it.
 */
const pickerListStyle = { overflowY: "auto", flex: 1, touchAction: "pan-y" } as const;

const VoiceList = observer(function VoiceList({ cardNumber }: { cardNumber: number }) {
  const settings = registry.find(SettingsController);
  const { voices } = controllers();
  return (
    <List aria-label={translate("voices")} sx={pickerListStyle}>
      {pickableVoices(voices, settings).map((voice) => (
        <PickerTile
          key={voice.id}
          leading={<EmojiOrSvgIcon text={voice.emoji} size={35} />}
          title={voice.name}
          author={voiceAuthorName(voice)}
          selected={voice.id === settings.voiceId}
          onPick={() => pickVoice(settings, voice, cardNumber)}
        />
      ))}
    </List>
  );
});

const DeckList = observer(function DeckList() {
  const settings = registry.find(SettingsController);
  const { decks } = controllers();
  return (
    <List aria-label={translate("decks")} sx={pickerListStyle}>
      {pickableDecks(decks, settings).map((deck) => (
        <PickerTile
          key={deck.id}
          leading={
            <Box sx={{ width: 35 }}>
              <CardView card={deck.cards[0] ?? new Card({ number: 1 })} deck={deck} elevation={1} sizing="width" />
            </Box>
          }
          title={deck.name}
          author={deck.author.name}
          selected={deck.id === settings.deckId}
          onPick={() => settings.selectDeck(deck.id)}
        />
      ))}
    </List>
  );
});

/** How far a finger must travel sideways, in CSS pixels, before a swipe changes tab: a tap's jitter or a scroll's drift never does. */
const tabSwipeDistance = 48;

/** The tab a sideways swipe moves to: -1 back, 1 on, 0 when the gesture was too short or more up-and-down than sideways. */
export function tabSwipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < tabSwipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/**
 * Changes tab on a sideways swipe over the pages. The pages still scroll
 * up and down natively; a swipe that changed tab swallows the click that
 * a mouse would send on release, so it never picks the row it began on.
 */
function useTabSwipe(tab: number, count: number, setTab: (next: number) => void) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const swallowClick = useRef(false);
  return {
    onPointerDown: (event: PointerEvent) => {
      // A finger's swipe is followed by no click: nothing is left to swallow by the next press.
      swallowClick.current = false;
      if (event.isPrimary) start.current = { x: event.clientX, y: event.clientY };
    },
    onPointerUp: (event: PointerEvent) => {
      const from = start.current;
      start.current = undefined;
      if (!from || !event.isPrimary) return;
      const next = tab + tabSwipeStep(event.clientX - from.x, event.clientY - from.y);
      if (next === tab || next < 0 || next >= count) return;
      swallowClick.current = true;
      setTab(next);
    },
    onPointerCancel: () => (start.current = undefined),
    onClickCapture: (event: { stopPropagation(): void; preventDefault(): void }) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}

/**
 * The voices and the decks the game can use, in two tabs. A pick takes
 * effect at once, in a game under way too; the sheet stays open until the
 * user closes it.
 */
export function DeckVoicePickerSheet({ route }: RouteViewProps<"decks-and-voices">) {
  const [tab, setTab] = useState(0);
  useState(controllers);
  const swipe = useTabSwipe(tab, 2, setTab);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => navigation.remove(route)}
      slotProps={{
        paper: {
          "aria-label": `${translate("voices")} / ${translate("decks")}`,
          sx: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: "100%", height: "70dvh" },
        },
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <Tabs value={tab} onChange={(_, next: number) => setTab(next)} variant="fullWidth">
          <Tab
            label={
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <AppIcon name="recordVoiceOverOutlined" sx={{ fontSize: 16 }} />
                {translate("voices")}
              </Box>
            }
          />
          <Tab
            label={
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <AppIcon name="photoAlbumOutlined" sx={{ fontSize: 16 }} />
                {translate("decks")}
              </Box>
            }
          />
        </Tabs>
        <Box {...swipe} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", touchAction: "pan-y" }}>
          <Box sx={{ flex: 1, minHeight: 0, display: tab === 0 ? "flex" : "none", flexDirection: "column" }}>
            <VoiceList cardNumber={route.params.cardNumber} />
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, display: tab === 1 ? "flex" : "none", flexDirection: "column" }}>
            <DeckList />
          </Box>
        </Box>
      </Box>
    </Drawer>
  );
}

registerRouteView(routeNames.deckVoicePicker, DeckVoicePickerSheet);
