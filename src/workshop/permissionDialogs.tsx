import Button from "@mui/material/Button";
import { logAnalyticsEvent, type EventParameters } from "../app/analyticsEvents";
import type { AnalyticsEventName } from "../app/analyticsEventNames";
import { translate, type TranslationKey } from "../app/translations";
import { platform } from "../platform";
import { dialogService } from "../views/dialogService";

interface PermissionDialog {
  readonly title: TranslationKey;
  readonly message: TranslationKey;
  readonly openEvent: AnalyticsEventName;
  readonly closeEvent: AnalyticsEventName;
  readonly settingsEvent: AnalyticsEventName;
}

/**
 * The shape every permission dialog shares: "close" closes it; "open_configs"
 * opens the app's page in the system settings and leaves the dialog open, so
 * the user finds it again on coming back.
 */
function showPermissionDialog(dialog: PermissionDialog, parameters?: EventParameters): Promise<void> {
  logAnalyticsEvent(dialog.openEvent, parameters);
  return dialogService
    .show({
      kind: "app",
      title: translate(dialog.title),
      message: translate(dialog.message),
      action: (close) => (
        <>
          <Button
            onClick={() => {
              logAnalyticsEvent(dialog.closeEvent);
              close();
            }}
          >
            {translate("close")}
          </Button>
          <Button
            onClick={() => {
              logAnalyticsEvent(dialog.settingsEvent);
              void platform().appSettings.openAppSettings();
            }}
          >
            {translate("open_configs")}
          </Button>
        </>
      ),
    })
    .then(() => undefined);
}

/** The camera was refused: the picture source sheet stays open beneath. */
export function showNoCameraPermissionDialog(): Promise<void> {
  return showPermissionDialog({
    title: "no_camera_permission_title",
    message: "no_camera_permission_desc",
    openEvent: "noCameraPermissionDialog",
    closeEvent: "noCameraPermissionDialogClose",
    settingsEvent: "noCameraPermissionDialogSystemSettings",
  });
}

/** The photos were refused. */
export function showNoGalleryPermissionDialog(): Promise<void> {
  return showPermissionDialog({
    title: "no_gallery_permission_title",
    message: "no_gallery_permission_desc",
    openEvent: "noGalleryPermissionDialog",
    closeEvent: "noGalleryPermissionDialogClose",
    settingsEvent: "noGalleryPermissionDialogSystemSettings",
  });
}

/** Where a recorder asked for the microphone. */
export type MicPermissionOrigin = "voices" | "extraCards";

/** The microphone was refused to a recorder. */
export function showNoMicPermissionDialog(origin: MicPermissionOrigin): Promise<void> {
  return showPermissionDialog(
    {
      title: "no_mic_permission_title",
      message: "no_mic_permission_desc",
      openEvent: "noMicPermissionDialog",
      closeEvent: "noMicPermissionDialogClose",
      settingsEvent: "noMicPermissionDialogSystemSettings",
    },
    { from: origin },
  );
}
