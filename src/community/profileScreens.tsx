import { useState } from "react";
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { accessibleNames } from "../app/accessibleNames";
import { navigation, type Route } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { registerRouteView, type RouteViewProps } from "../app/routes";
import { translate } from "../app/translations";
import { useController } from "../app/useController";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { SettingsController } from "../settings/SettingsController";
import { PageScaffold } from "../views/PageScaffold";
import { CommunityIcon } from "./icons/communityIcons";
import { ProfileEditController } from "./ProfileEditController";
import { deletionFeedbackLimits, fieldErrorText, profileNameLimits, usernameLimits } from "./profileValidation";
import { BottomSheet, useScreenWidth } from "./sheets";
import { signOut } from "./signIn";
import { UserAvatar } from "../views/UserAvatar";
import { pickAvatar } from "./avatarChange";
import type { PictureSource } from "../platform/picturePicker";
import type { Profile } from "../settings/models/Profile";

/** The entries of the own profile's menu, in order. */
export enum ProfileMenu {
  editProfile = "editProfile",
  signOut = "signOut",
}

const menuTexts = { [ProfileMenu.editProfile]: "edit_profile", [ProfileMenu.signOut]: "sign_out" } as const;

/** What choosing an entry of the profile menu does. */
export function chooseProfileMenu(entry: ProfileMenu): void {
  if (entry === ProfileMenu.editProfile) navigation.push(routeNames.editProfile, "dialog");
  else void signOut();
}

export const ProfileMenuButton = function ProfileMenuButton() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton aria-label={accessibleNames().profileOptions} aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
        <CommunityIcon name="moreVert" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {[ProfileMenu.editProfile, ProfileMenu.signOut].map((entry) => (
          <MenuItem
            key={entry}
            sx={{ minHeight: 48 }}
            onClick={() => {
              close();
              chooseProfileMenu(entry);
            }}
          >
            {translate(menuTexts[entry])}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
};

/** The own profile's avatar, name and username, following the profile as it changes. */
export const OwnProfileHeader = observer(function OwnProfileHeader({ settings }: { settings: SettingsController }) {
  return <ProfileHeader profile={settings.profile} />;
});

/** A profile's avatar, name and username, or their placeholders; a user's texts are drawn as text. */
export function ProfileHeader({ profile }: { profile: Profile | undefined }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pt: 2 }}>
      <UserAvatar picture={profile?.picture} radius={32} label={translate("profile")} />
      <Box sx={{ height: 8 }} />
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {profile?.name || translate("no_name")}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {profile?.username || translate("no_username")}
      </Typography>
    </Box>
  );
}

/** Edits the name and the username; the avatar and the account's deletion start here too. */
export const EditProfileScreen = observer(function EditProfileScreen({ route }: RouteViewProps) {
  const settings = registry.find(SettingsController);
  const controller = useController(ProfileEditController, () => new ProfileEditController(settings), screenOwner(route));
  const width = useScreenWidth();
  const close = () => navigation.remove(route);
  const nameError = fieldErrorText(controller.nameError);
  const usernameError = controller.usernameAvailable ? fieldErrorText(controller.usernameError) : translate("username_not_available");
  return (
    <PageScaffold
      route={route}
      title={translate("edit_profile")}
      actions={
        <IconButton aria-label={translate("delete_my_account")} title={translate("delete_my_account")} onClick={() => openDeleteAccountSheet()}>
          <CommunityIcon name="personRemove" />
        </IconButton>
      }
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void controller.saveProfileEdits(close);
        }}
        sx={{ height: "100%", display: "flex", flexDirection: "column" }}
      >
        <Box sx={{ flex: 1, overflowY: "auto", px: 2, pt: 2 }}>
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <IconButton aria-label={accessibleNames().changePicture} onClick={() => openAvatarSourceSheet()} sx={{ p: 0 }}>
              <EditableAvatar settings={settings} radius={width / 6} iconSize={width / 7} />
            </IconButton>
          </Box>
          <Box sx={{ height: 16 }} />
          <TextField
            fullWidth
            label={translate("name")}
            value={controller.nameInput}
            onChange={(event) => controller.changeName(event.target.value)}
            error={nameError !== undefined}
            helperText={nameError ?? `${[...controller.nameInput].length}/${profileNameLimits.max}`}
            slotProps={{
              htmlInput: { maxLength: profileNameLimits.max, autoCapitalize: "words", enterKeyHint: "next", autoComplete: "name" },
              input: { startAdornment: <Adornment icon="personOutline" /> },
            }}
          />
          <Box sx={{ height: 8 }} />
          <TextField
            fullWidth
            label={translate("username")}
            value={controller.usernameInput}
            onChange={(event) => controller.changeUsername(event.target.value)}
            error={usernameError !== undefined}
            helperText={usernameError ?? `${controller.usernameInput.length}/${usernameLimits.max}`}
            slotProps={{
              htmlInput: { maxLength: usernameLimits.max, autoCapitalize: "none", autoCorrect: "off", spellCheck: false, enterKeyHint: "done" },
              input: { startAdornment: <Adornment icon="alternateEmail" /> },
            }}
          />
        </Box>
        <Box sx={{ p: 2 }}>
          <Button type="submit" fullWidth variant="contained" disableElevation size="large" disabled={!controller.canSave}>
            {controller.saving ? `${translate("saving")}...` : translate("save")}
          </Button>
        </Box>
      </Box>
    </PageScaffold>
  );
});

function Adornment({ icon }: { icon: "personOutline" | "alternateEmail" }) {
  return (
    <InputAdornment position="start">
      <CommunityIcon name={icon} />
    </InputAdornment>
  );
}

/** The avatar as the edit screen shows it: the picture with a camera over it. */
const EditableAvatar = observer(function EditableAvatar({
  settings,
  radius,
  iconSize,
}: {
  settings: SettingsController;
  radius: number;
  iconSize: number;
}) {
  return (
    <UserAvatar
      picture={settings.profile?.picture}
      radius={radius}
      label={translate("profile")}
      icon={<CommunityIcon name="cameraAlt" sx={{ fontSize: iconSize, color: "rgba(255, 255, 255, 0.7)" }} />}
    />
  );
});

/** Each opening of the edit screen owns its controller, so a reopened screen starts afresh. */
function screenOwner(route: Route): string {
  return `${routeNames.editProfile}#${route.id}`;
}

/** Opens the sheet of the two ways to a new avatar, over the edit screen. */
export function openAvatarSourceSheet(): void {
  if (!registry.isRegistered(ProfileEditController)) return;
  navigation.push(routeNames.avatarSourceSheet, "sheet");
}

const avatarSources = [
  { source: "camera", icon: "cameraAlt", text: "take_a_new_picture" },
  { source: "gallery", icon: "photoLibrary", text: "select_from_gallery" },
] as const;

/** A new photo or one from the gallery, each starting the avatar change. */
export const AvatarSourceSheet = observer(function AvatarSourceSheet({ route }: RouteViewProps) {
  const [picking, setPicking] = useState(false);
  if (!registry.isRegistered(ProfileEditController)) return null;
  const pick = (source: PictureSource, close: () => void) => {
    setPicking(true);
    void pickAvatar(source, close).finally(() => setPicking(false));
  };
  return (
    <BottomSheet route={route} label={accessibleNames().changePicture}>
      {(close) => (
        <Box sx={{ px: 2, pb: 3, display: "flex", flexDirection: "column", gap: 1 }}>
          {avatarSources.map(({ source, icon, text }) => (
            <Button
              key={source}
              fullWidth
              variant="contained"
              disableElevation
              disabled={picking}
              startIcon={<CommunityIcon name={icon} />}
              onClick={() => pick(source, close)}
            >
              {translate(text)}
            </Button>
          ))}
        </Box>
      )}
    </BottomSheet>
  );
});

export function openDeleteAccountSheet(): void {
  logAnalyticsEvent("showDeleteAccountDialog");
  if (!registry.isRegistered(ProfileEditController)) return;
  navigation.push(routeNames.deleteAccountSheet, "sheet");
}

/** Asks for the reason, then sends the request to delete the account. */
export const DeleteAccountSheet = observer(function DeleteAccountSheet({ route }: RouteViewProps) {
  const controller = registry.tryFind(ProfileEditController);
  if (!controller) return null;
  const feedbackError = fieldErrorText(controller.feedbackError);
  const closeSheetAndScreen = () => {
    navigation.remove(route);
    // The edit screen lies beneath the sheet.
    const screen = [...navigation.stack].reverse().find((open) => open.name === routeNames.editProfile);
    if (screen) navigation.remove(screen);
  };
  return (
    <BottomSheet route={route} labelledBy={`delete-account-${route.id}`}>
      {(close) => (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void controller.confirmDeleteAccount(closeSheetAndScreen);
          }}
          sx={{ px: 3, pb: 3, display: "flex", flexDirection: "column", gap: 1 }}
        >
          <Typography id={`delete-account-${route.id}`} variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            {translate("delete_account_title")}
          </Typography>
          <Typography variant="body2">{translate("delete_account_desc")}</Typography>
          <Box sx={{ height: 16 }} />
          <TextField
            fullWidth
            multiline
            maxRows={deletionFeedbackLimits.lines}
            label={translate("feedback")}
            value={controller.feedbackInput}
            onChange={(event) => controller.changeFeedback(event.target.value)}
            error={feedbackError !== undefined}
            helperText={feedbackError ?? `${[...controller.feedbackInput].length}/${deletionFeedbackLimits.max}`}
            slotProps={{ htmlInput: { maxLength: deletionFeedbackLimits.max, enterKeyHint: "next" } }}
          />
          <Button type="submit" color="error" disabled={controller.deleting}>
            {translate("confirm_delete_account")}
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => {
              logAnalyticsEvent("cancelDeleteAccountDialog");
              close();
            }}
          >
            {translate("cancel")}
          </Button>
        </Box>
      )}
    </BottomSheet>
  );
});

registerRouteView(routeNames.editProfile, EditProfileScreen);
registerRouteView(routeNames.avatarSourceSheet, AvatarSourceSheet);
registerRouteView(routeNames.deleteAccountSheet, DeleteAccountSheet);
