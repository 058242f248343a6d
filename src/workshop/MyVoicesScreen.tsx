import { useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { appLinks } from "../app/links";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate } from "../app/translations";
import { SettingsController } from "../settings/SettingsController";
import type { Voice } from "../settings/models/Voice";
import { EmojiOrSvgIcon } from "../views/EmojiOrSvgIcon";
import { EmptyStateView } from "../views/EmptyStateView";
import { networkAnimation } from "../views/networkAnimation";
import { PageScaffold } from "../views/PageScaffold";
import { VoiceController } from "./VoiceController";
import { completeTakeCount, takeCount } from "./VoiceTakes";
import type { VoiceFormErrors } from "./VoiceFormState";
import { DownloadedItemSubtitle, voiceAuthorName } from "./ItemSubtitle";
import { WorkshopIcon } from "./workshopIcons";

function voiceController(): VoiceController {
  // Opened from the settings, which registered it, or on its own.
  registry.lazyPut(VoiceController, () => new VoiceController());
  return registry.find(VoiceController);
}

/** The user's voices: the downloaded ones with the built-in voice, and the ones made here. */
export const MyVoicesScreen = observer(function MyVoicesScreen({ route }: RouteViewProps) {
  const [voices] = useState(() => {
    const controller = voiceController();
    controller.setTabIndex(0);
    return controller;
  });
  const tab = voices.tabIndex;
  const showAdd = tab === 1 && voices.createdVoices().length > 0;
  return (
    <PageScaffold
      route={route}
      title={translate(tab === 0 ? "downloaded_voices" : "created_voices")}
      bottomBar={
        <BottomNavigation showLabels value={tab} onChange={(_, next: number) => voices.setTabIndex(next)}>
          <BottomNavigationAction label={translate("downloads")} icon={<WorkshopIcon name={tab === 0 ? "download" : "downloadOutlined"} />} />
          <BottomNavigationAction label={translate("create")} icon={<WorkshopIcon name={tab === 1 ? "createNewFolder" : "createNewFolderOutlined"} />} />
        </BottomNavigation>
      }
    >
      <Box sx={{ height: "100%", display: tab === 0 ? "block" : "none", overflowY: "auto" }}>
        <DownloadedVoicesTab />
      </Box>
      <Box sx={{ height: "100%", display: tab === 1 ? "block" : "none", overflowY: "auto" }}>
        <CreatedVoicesTab />
      </Box>
      {showAdd && (
        <Fab
          color="primary"
          aria-label={translate("new_voice_title")}
          onClick={() => navigation.push(routeNames.newVoice, "page")}
          sx={{ position: "absolute", right: 16, bottom: 16 }}
        >
          <WorkshopIcon name="add" />
        </Fab>
      )}
    </PageScaffold>
  );
});

/**
 * The voice's select chip. On the created tab choosing the selected voice
 * selects it again, so the game's cards are rebuilt from its latest takes;
 * on the downloaded tab it does nothing.
 */
function SelectChip({ voice, enabled = true, reselects = false }: { voice: Voice; enabled?: boolean; reselects?: boolean }) {
  const settings = registry.find(SettingsController);
  const selected = settings.voiceId === voice.id;
  if (!enabled) return <Chip label={translate("incomplete")} disabled />;
  return (
    <Chip
      label={translate(selected ? "selected" : "select")}
      color={selected ? "primary" : "default"}
      variant={selected ? "filled" : "outlined"}
      aria-pressed={selected}
      onClick={() => {
        if (!selected || reselects) settings.selectVoice(voice.id);
      }}
    />
  );
}

const VoiceTile = observer(function VoiceTile({ voice, subtitle, trailing }: { voice: Voice; subtitle: ReactNode; trailing: ReactNode }) {
  const voices = registry.find(VoiceController);
  return (
    <ListItem disablePadding secondaryAction={trailing} sx={{ "& > .MuiListItemButton-root": { pr: 14 } }}>
      <ListItemButton onClick={() => voices.openVoice(voice)}>
        <ListItemIcon sx={{ minWidth: 52 }}>
          <EmojiOrSvgIcon text={voice.emoji} size={35} />
        </ListItemIcon>
        <ListItemText primary={voice.name} secondary={subtitle} slotProps={{ primary: { noWrap: true }, secondary: { component: "div" } }} />
      </ListItemButton>
    </ListItem>
  );
});

const DownloadedVoicesTab = observer(function DownloadedVoicesTab() {
  const voices = registry.find(VoiceController);
  const settings = registry.find(SettingsController);
  void settings.voiceId;
  return (
    <List aria-label={translate("downloaded_voices")}>
      {voices.downloadedVoices().map((voice) => (
        <VoiceTile
          key={voice.id}
          voice={voice}
          trailing={<SelectChip voice={voice} />}
          subtitle={<DownloadedItemSubtitle author={voiceAuthorName(voice)} isDefault={voice.isDefault} />}
        />
      ))}
    </List>
  );
});

const CreatedVoicesTab = observer(function CreatedVoicesTab() {
  const voices = registry.find(VoiceController);
  const settings = registry.find(SettingsController);
  void settings.voiceId;
  const created = voices.createdVoices();
  if (created.length === 0) {
    return (
      <EmptyStateView
        animation={networkAnimation(appLinks.emptyListAnimation, <Box />, window.innerWidth)}
        title={translate("my_voices_empty_title")}
        description={translate("my_voices_empty_desc")}
        action={
          <Button variant="contained" onClick={() => navigation.push(routeNames.newVoice, "page")}>
            {translate("my_voices_empty_action_btn")}
          </Button>
        }
      />
    );
  }
  return (
    <List aria-label={translate("created_voices")}>
      {created.map((voice) => {
        const count = takeCount(voice);
        const complete = count === completeTakeCount;
        return (
          <VoiceTile
            key={voice.id}
            voice={voice}
            trailing={<SelectChip voice={voice} enabled={complete} reselects />}
            subtitle={
              <>
                <Typography noWrap variant="body2" color="text.secondary">
                  {complete ? translate("full_deck") : `${translate("incomplete_deck")} ${count}/55`}
                </Typography>
                <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                  <WorkshopIcon name={complete ? "publish" : "cannotPublish"} sx={{ fontSize: 11 }} color={complete ? "primary" : "inherit"} />
                  <Typography noWrap sx={{ fontSize: 11 }} color="text.secondary">
                    {translate(complete ? "ready_to_publish" : "can_not_publish")}
                  </Typography>
                </Box>
              </>
            }
          />
        );
      })}
    </List>
  );
});

/** The first user-perceived character of a text: one emoji of several code points counts as one. */
export function firstGrapheme(text: string): string {
  const segments = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text);
  for (const { segment } of segments) return segment;
  return "";
}

/** The emoji and name fields of the new-voice and rename pages, validated at each change. */
function VoiceForm({ initial, onSave, description }: { initial: { emoji: string; name: string }; onSave: () => void; description?: string }) {
  const voices = registry.find(VoiceController);
  const [fields, setFields] = useState(initial);
  const [errors, setErrors] = useState<VoiceFormErrors>({});
  const change = (next: { emoji: string; name: string }) => {
    setFields(next);
    setErrors(voices.form.validateForm(next));
  };
  return (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ px: 2, py: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      {description && <Typography>{description}</Typography>}
      <TextField
        label="Emoji"
        value={fields.emoji}
        error={errors.emoji !== undefined}
        helperText={errors.emoji}
        slotProps={{ htmlInput: { enterKeyHint: "next" } }}
        onChange={(event) => change({ ...fields, emoji: firstGrapheme(event.target.value) })}
      />
      <TextField
        label={translate("name")}
        value={fields.name}
        error={errors.name !== undefined}
        helperText={errors.name}
        slotProps={{ htmlInput: { maxLength: 40, enterKeyHint: "next" } }}
        onChange={(event) => change({ ...fields, name: event.target.value.slice(0, 40) })}
      />
      <SaveButton onSave={onSave} />
    </Box>
  );
}

const SaveButton = observer(function SaveButton({ onSave }: { onSave: () => void }) {
  const voices = registry.find(VoiceController);
  return (
    <Button variant="contained" fullWidth disabled={!voices.form.canSave()} onClick={onSave} sx={{ my: 1 }}>
      {translate("save")}
    </Button>
  );
});

function NewVoicePage({ route }: RouteViewProps) {
  const [voices] = useState(() => {
    const controller = voiceController();
    controller.form.startForm({ emoji: "", name: "" });
    return controller;
  });
  return (
    <PageScaffold route={route} title={translate("new_voice_title")}>
      <VoiceForm initial={{ emoji: "", name: "" }} description={translate("new_voice_desc")} onSave={() => voices.createVoice()} />
    </PageScaffold>
  );
}

function RenameVoicePage({ route }: RouteViewProps) {
  const [state] = useState(() => {
    const controller = voiceController();
    const voice = controller.currentVoice();
    const initial = { emoji: voice.emoji, name: voice.name };
    controller.form.startForm(initial);
    return { controller, initial };
  });
  return (
    <PageScaffold route={route} title={translate("rename")}>
      <VoiceForm initial={state.initial} onSave={() => state.controller.renameVoice()} />
    </PageScaffold>
  );
}

registerRouteView(routeNames.myVoices, MyVoicesScreen);
registerRouteView(routeNames.newVoice, NewVoicePage);
registerRouteView(routeNames.renameVoice, RenameVoicePage);
