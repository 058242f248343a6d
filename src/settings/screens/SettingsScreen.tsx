import { useEffect, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { alpha, useTheme } from "@mui/material/styles";
import { registry } from "../../app/registry";
import { routeNames } from "../../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../../app/routes";
import { translate, type DescribedKey } from "../../app/translations";
import { useController } from "../../app/useController";
import { loadCoinsRewardedAd } from "../ads/ads";
import { CoinChip } from "../../community/coins/CoinChip";
import { CoinsRewardAnimation } from "../../community/coins/CoinsRewardAnimation";
import { UserAvatar } from "../../views/UserAvatar";
import { CardView } from "../../game/CardView";
import { ColorSelector } from "../../views/ColorSelector";
import { EmojiOrSvgIcon } from "../../views/EmojiOrSvgIcon";
import { AppIcon, type AppIconName } from "../../views/icons";
import { PageScaffold } from "../../views/PageScaffold";
import { SocialAccountButtons } from "../../views/SocialAccounts";
import { TintedSvg } from "../../views/TintedSvg";
import { DeckController } from "../../workshop/DeckController";
import { VoiceController } from "../../workshop/VoiceController";
import { appColors } from "../models/constantTables";
import { openStoreReview } from "../openStoreReview";
import { SettingsController } from "../SettingsController";
import { SettingsPageActions } from "../SettingsPageActions";
import { useAppVersion } from "../useAppVersion";
import "./TextStyleEditor";


/**
 * The settings: the switches and choices of the game, and the way to the
 * user's decks, voices, extra cards, label style and the community space.
 * The page keeps no state: each row reads the settings controller.
 */
export const SettingsPage = observer(function SettingsPage({ route }: RouteViewProps) {
  const settings = registry.find(SettingsController);
  // The screens opened from here share these; a type already registered keeps its instance.
  useController(DeckController, () => new DeckController(), routeNames.settings);
  useController(VoiceController, () => new VoiceController(), routeNames.settings);
  const [actions] = useState(() => new SettingsPageActions(settings));
  // The colour marked at the start is the app colour when the page opened; the selector marks taps itself.
  const [initialColor] = useState(settings.appColor);

  useEffect(() => {
    loadCoinsRewardedAd();
  }, []);

  return (
    <PageScaffold route={route} title={translate("settings")} actions={<CoinChip />}>
      <Box sx={{ height: "100%", overflowY: "auto" }}>
        <List>
          {/* The groups are parted by their rows' own lines: a separator would sit in the list as an item. */}
          <CommunityRow settings={settings} actions={actions} />
          <LinkRow
            icon="style"
            title="decks"
            onClick={() => actions.openOption("decks")}
            trailing={<CurrentDeckCard settings={settings} />}
          />
          <LinkRow
            icon="recordVoiceOver"
            title="voices"
            onClick={() => actions.openOption("voices")}
            trailing={<CurrentVoiceEmoji settings={settings} />}
          />
          <TimerRow settings={settings} actions={actions} />
          <ExtraCardsRow settings={settings} actions={actions} />
          <SwitchRow
            iconOn="touchApp"
            iconOff="timer"
            title="manual_mode"
            checked={settings.manualMode}
            onChange={(value) => actions.toggleManualMode(value)}
          />
          <SwitchRow
            iconOn="volumeUp"
            iconOff="volumeOff"
            title="cards_audio"
            checked={settings.cardsAudio}
            onChange={(value) => actions.toggleCardsAudio(value)}
          />
          <SwitchRow
            iconOn="musicNote"
            iconOff="musicOff"
            title="audio_fx"
            checked={settings.soundEffects}
            onChange={(value) => actions.toggleAudioFx(value)}
          />
          <SwitchRow
            iconOn="vibration"
            iconOff="mobileOff"
            title="vibration"
            checked={settings.vibration}
            onChange={(value) => void actions.toggleVibration(value)}
          />
          <SwitchRow
            iconOn="darkMode"
            iconOff="lightMode"
            title="dark_mode"
            checked={settings.darkMode}
            onChange={(value) => actions.toggleDarkMode(value)}
          />
          <LinkRow icon="textFields" title="texts" onClick={() => actions.openOption("fonts")} />
          <ListItem>
            <ListItemIcon>
              <AppIcon name="palette" />
            </ListItemIcon>
            <ListItemText primary={translate("app_color")} />
          </ListItem>
          {/* The selector spans the screen: seven swatches to its width. */}
          <ListItem disablePadding divider>
            <ColorSelector colors={appColors} selected={initialColor} onChanged={(color) => actions.changeAppColor(color)} label={translate("app_color")} />
          </ListItem>
          <LinkRow icon="star" title="review_app" onClick={() => void openStoreReview("config")} />
          <ListItem>
            <ListItemIcon>
              <AppIcon name="group" />
            </ListItemIcon>
            <ListItemText primary={translate("follow_us")} secondary={translate("follow_us_desc")} />
          </ListItem>
          <ListItem sx={{ justifyContent: "center", gap: 1 }}>
            <SocialAccountButtons />
          </ListItem>
          <VersionLine />
          <Box component="li" sx={{ height: 16, listStyle: "none" }} />
        </List>
      </Box>
      <RewardOverlay settings={settings} />
    </PageScaffold>
  );
});

/**
 * Room kept at the right of a row's texts for what sits on its trailing side
 * (in spacing units, 8 px): the trailing control lies over the row, so a long
 * subtitle would otherwise run beneath it.
 */
const trailingSpace = { avatar: 9, picture: 8, value: 11, switch: 9 } as const;

function roomFor(space: number) {
  return { "& > .MuiListItemButton-root": { pr: space } };
}

/** The won coins over the page while the reward counts up. */
const RewardOverlay = observer(function RewardOverlay({ settings }: { settings: SettingsController }) {
  return settings.coinsRewardShown ? <CoinsRewardAnimation /> : null;
});

interface RowProps {
  readonly settings: SettingsController;
  readonly actions: SettingsPageActions;
}

const CommunityRow = observer(function CommunityRow({ settings, actions }: RowProps) {
  const picture = settings.profile?.picture ?? "";
  return (
    <ListItem
      disablePadding
      divider
      sx={roomFor(trailingSpace.avatar)}
      secondaryAction={
        <IconButton size="small" aria-label={translate("profile")} onClick={() => actions.openCommunityProfile()}>
          <UserAvatar picture={picture} radius={18} />
        </IconButton>
      }
    >
      <ListItemButton onClick={() => actions.openOption("tertulario")}>
        <ListItemIcon>
          <TintedSvg file="tertulario.svg" height={42} label="" />
        </ListItemIcon>
        <ListItemText
          primary={translate("tertulario")}
          secondary={translate("tertulario_desc")}
          slotProps={{ primary: { sx: { fontWeight: 700 } } }}
        />
      </ListItemButton>
    </ListItem>
  );
});

function LinkRow({
  icon,
  title,
  onClick,
  trailing,
}: {
  icon: AppIconName;
  title: DescribedKey;
  onClick: () => void;
  trailing?: ReactNode;
}) {
  return (
    <ListItem disablePadding secondaryAction={trailing} sx={trailing ? roomFor(trailingSpace.picture) : undefined}>
      <ListItemButton onClick={onClick}>
        <ListItemIcon>
          <AppIcon name={icon} />
        </ListItemIcon>
        <ListItemText primary={translate(title)} secondary={translate(`${title}_desc`)} />
      </ListItemButton>
    </ListItem>
  );
}

const CurrentDeckCard = observer(function CurrentDeckCard({ settings }: { settings: SettingsController }) {
  const deck = settings.currentDeck;
  const first = deck.cards[0];
  if (!first) return null;
  return (
    <Box sx={{ width: 36 }}>
      <CardView card={first} deck={deck} elevation={1} sizing="width" />
    </Box>
  );
});

const CurrentVoiceEmoji = observer(function CurrentVoiceEmoji({ settings }: { settings: SettingsController }) {
  return (
    <Box component="span" aria-hidden sx={{ display: "flex" }}>
      <EmojiOrSvgIcon text={settings.currentVoice.emoji} size={32} />
    </Box>
  );
});

/** A bold count or value in the app colour, as the timer and extra-cards rows show it. */
function ValueButton({ text, disabled, label, onClick }: { text: string; disabled?: boolean; label: string; onClick: () => void }) {
  const theme = useTheme();
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={disabled}
      aria-label={label}
      onClick={onClick}
      sx={{
        minWidth: 48,
        fontWeight: 700,
        fontSize: 18,
        color: "primary.main",
        bgcolor: theme.roles.secondaryContainer,
        "&:hover": { bgcolor: theme.roles.secondaryContainer },
        // Disabled (manual mode): only the text fades, to half the app colour.
        "&.Mui-disabled": { color: alpha(theme.palette.primary.main, 0.5), bgcolor: theme.roles.secondaryContainer },
      }}
    >
      {text}
    </Button>
  );
}

const TimerRow = observer(function TimerRow({ settings, actions }: RowProps) {
  const manual = settings.manualMode;
  const text = `${settings.timerSeconds}s`;
  return (
    <ListItem
      disablePadding
      sx={roomFor(trailingSpace.value)}
      secondaryAction={
        <ValueButton text={text} label={`${translate("timer")} ${text}`} disabled={manual} onClick={() => actions.cycleTimerSeconds()} />
      }
    >
      <ListItemButton disabled={manual} onClick={() => actions.cycleTimerSeconds()}>
        <ListItemIcon>
          <AppIcon name="timer" />
        </ListItemIcon>
        <ListItemText primary={translate("timer")} secondary={translate("timer_desc")} />
      </ListItemButton>
    </ListItem>
  );
});

const ExtraCardsRow = observer(function ExtraCardsRow({ settings, actions }: RowProps) {
  const count = String(settings.extraCards.length);
  return (
    <ListItem
      disablePadding
      sx={roomFor(trailingSpace.value)}
      secondaryAction={
        <ValueButton text={count} label={`${translate("extra_cards")} ${count}`} onClick={() => actions.openOption("extraCards")} />
      }
    >
      <ListItemButton onClick={() => actions.openOption("extraCards")}>
        <ListItemIcon>
          <AppIcon name="libraryAdd" />
        </ListItemIcon>
        <ListItemText primary={translate("extra_cards")} secondary={translate("extra_cards_desc")} />
      </ListItemButton>
    </ListItem>
  );
});

function SwitchRow({
  iconOn,
  iconOff,
  title,
  checked,
  onChange,
}: {
  iconOn: AppIconName;
  iconOff: AppIconName;
  title: DescribedKey;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  const label = translate(title);
  return (
    <ListItem
      disablePadding
      sx={roomFor(trailingSpace.switch)}
      secondaryAction={
        <Switch
          edge="end"
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { "aria-label": label, role: "switch" } }}
        />
      }
    >
      <ListItemButton onClick={() => onChange(!checked)}>
        <ListItemIcon>
          <AppIcon name={checked ? iconOn : iconOff} />
        </ListItemIcon>
        <ListItemText primary={label} secondary={translate(`${title}_desc`)} />
      </ListItemButton>
    </ListItem>
  );
}

function VersionLine() {
  const version = useAppVersion();
  return (
    <ListItem sx={{ justifyContent: "center" }}>
      {/* Nothing until the platform answers, so the line never shows a wrong number. */}
      <Typography variant="body2">{version === undefined ? "\u00a0" : `v${version}`}</Typography>
    </ListItem>
  );
}

registerRouteView(routeNames.settings, SettingsPage);
