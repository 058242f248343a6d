import { runInAction } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { translate } from "../app/translations";
import type { PictureSource } from "../platform/picturePicker";
import { Profile } from "../settings/models/Profile";
import { showSnackMessage } from "../views/snackMessages";
import { deleteFileIfExists, pickCroppedPicture, type PictureShape } from "../workshop/picturePipeline";
import { appSettings, avatarPublicUrl, avatarsBucket, uploadStorageObject } from "./backendHandle";
import { saveProfileLocally } from "./ProfileEditController";
import { updateProfileRow } from "./profiles";

/** An avatar: a square, stored at most 250 x 250. */
const avatarShape: PictureShape = { aspect: 1, maxWidth: 250, maxHeight: 250, round: true };

/**
 * Picks, crops and compresses a new avatar, uploads it under a new name and
 * writes its address to the profile row, at once and apart from the edit
 * form's save. The profile shows the new picture only once the row has it.
 */
export async function pickAvatar(source: PictureSource, closeSheet: () => void): Promise<void> {
  const settings = appSettings();
  let compressed: string | undefined;
  try {
    compressed = await pickCroppedPicture({
      source,
      shape: avatarShape,
      events: { camera: "selectAvatarCamera", gallery: "selectAvatarGallery" },
      closeSheet,
    });
  } catch (error) {
    reportAvatarNotSaved(error);
    return;
  }
  if (!compressed) return;
  try {
    const userId = settings.userId;
    if (!userId) return;
    // Every change gets a new name: objects are never replaced.
    const path = `${userId}/${Date.now() * 1000}.webp`;
    await uploadStorageObject(compressed, avatarsBucket, path, "image/webp");
    const picture = avatarPublicUrl(path);
    const profile = settings.profile;
    // Without a loaded profile the row's name and username are not known here, so they are left as they are.
    await updateProfileRow(profile ? { username: profile.username, name: profile.name, picture } : { picture });
    runInAction(() => (settings.profile = new Profile({ ...(profile ?? { id: userId }), picture })));
    saveProfileLocally(settings);
  } catch (error) {
    reportAvatarNotSaved(error);
  } finally {
    void deleteFileIfExists(compressed);
  }
}

function reportAvatarNotSaved(error: unknown): void {
  logAnalyticsEvent("ErrorChangingAvatar", { e: error });
  showSnackMessage(translate("avatar_not_saved"));
}
