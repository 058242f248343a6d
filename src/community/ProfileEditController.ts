import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { translate } from "../app/translations";
import { BackendError, duplicateValueCode } from "../platform/backend";
import { Profile } from "../settings/models/Profile";
import type { SettingsController } from "../settings/SettingsController";
import { encodeStoredJson } from "../settings/models/storedJson";
import { showSnackMessage, snackDurations } from "../views/snackMessages";
import { isUsernameAvailable, requestAccountDeletion, updateProfileRow } from "./profiles";
import { validateDeletionFeedback, validateProfileName, validateUsername, type FieldError } from "./profileValidation";
import { signOut } from "./signIn";

/**
 * The edit-profile screen's state: the typed name and username, the deletion
 * reason, and whether the form may be saved. Lives while the screen is open;
 * each opening starts from the profile as it is.
 */
export class ProfileEditController {
  /** The field texts as typed. */
  nameInput: string;
  usernameInput: string;
  feedbackInput = "";
  /** The texts the validators accepted. */
  name = "";
  username = "";
  feedback = "";
  saving = false;
  usernameAvailable = true;
  touched = false;
  formValid = false;
  /** The errors the fields show; none until the form is validated. */
  nameError: FieldError | undefined = undefined;
  usernameError: FieldError | undefined = undefined;
  feedbackError: FieldError | undefined = undefined;
  /** Set while the deletion request is on its way, so it is sent once. */
  deleting = false;

  constructor(private readonly settings: SettingsController) {
    this.nameInput = settings.profile?.name ?? "";
    this.usernameInput = settings.profile?.username ?? "";
    makeObservable(this, {
      nameInput: observable,
      usernameInput: observable,
      feedbackInput: observable,
      saving: observable,
      usernameAvailable: observable,
      touched: observable,
      formValid: observable,
      nameError: observable.ref,
      usernameError: observable.ref,
      feedbackError: observable.ref,
      deleting: observable,
      canSave: computed,
      changeName: action,
      changeUsername: action,
      changeFeedback: action,
      validateForm: action,
      validateDeletionForm: action,
    });
  }

  get canSave(): boolean {
    return !this.saving && this.formValid && this.touched;
  }

  changeName(text: string): void {
    this.nameInput = text;
    this.validateForm();
  }

  changeUsername(text: string): void {
    this.usernameInput = text;
    this.validateForm();
  }

  changeFeedback(text: string): void {
    this.feedbackInput = text;
  }

  /** Validates both fields; an edit also clears an earlier username error. */
  validateForm(): void {
    this.nameError = validateProfileName(this.nameInput);
    if (!this.nameError) this.name = this.nameInput;
    this.usernameError = validateUsername(this.usernameInput);
    if (!this.usernameError) this.username = this.usernameInput;
    this.formValid = !this.nameError && !this.usernameError;
    this.touched = true;
    this.usernameAvailable = true;
  }

  /** Saves a changed name and username; close leaves the screen. */
  async saveProfileEdits(close: () => void): Promise<void> {
    this.validateForm();
    if (!this.canSave) return;
    const profile = this.settings.profile;
    if (this.name === (profile?.name ?? "") && this.username === (profile?.username ?? "")) {
      close();
      return;
    }
    const name = this.name;
    const username = this.username;
    runInAction(() => (this.saving = true));
    let available: boolean;
    try {
      available = await isUsernameAvailable(username);
    } catch (error) {
      this.endSaving("ErrorCheckingUsername", error);
      return;
    }
    runInAction(() => (this.usernameAvailable = available));
    if (!available) {
      runInAction(() => (this.saving = false));
      return;
    }
    try {
      // Without a loaded profile the row's picture is not known here, so it is left as it is.
      await updateProfileRow({ username, name, ...(profile ? { picture: profile.picture } : {}) });
    } catch (error) {
      if (error instanceof BackendError && error.code === duplicateValueCode) {
        runInAction(() => {
          this.usernameAvailable = false;
          this.saving = false;
        });
        return;
      }
      this.endSaving("ErrorUpdatingProfile", error);
      return;
    }
    const current = this.settings.profile;
    runInAction(() => {
      this.settings.profile = new Profile({ ...(current ?? { id: this.settings.userId }), name, username });
      this.saving = false;
    });
    saveProfileLocally(this.settings);
    close();
  }

  validateDeletionForm(): boolean {
    this.feedbackError = validateDeletionFeedback(this.feedbackInput);
    if (!this.feedbackError) this.feedback = this.feedbackInput;
    return !this.feedbackError;
  }

  /**
   * Sends the deletion request and, once it is stored, signs out and leaves
   * the sheet and the screen with the notice; a request that was not stored
   * keeps the user where they are, with a message.
   */
  async confirmDeleteAccount(closeSheetAndScreen: () => void): Promise<void> {
    if (this.deleting || !this.validateDeletionForm()) return;
    logAnalyticsEvent("deleteAccountConfirm");
    runInAction(() => (this.deleting = true));
    let stored = false;
    try {
      stored = await requestAccountDeletion(this.feedback);
    } catch (error) {
      logAnalyticsEvent("ErrorDeletingAccount", { e: error });
    }
    runInAction(() => (this.deleting = false));
    if (!stored) {
      showSnackMessage(translate("account_deletion_failed"));
      return;
    }
    void signOut();
    closeSheetAndScreen();
    showSnackMessage(translate("your_account_has_been_deleted"), snackDurations.accountDeletion);
  }

  /** The save ends and the user can try again or leave. */
  private endSaving(event: "ErrorCheckingUsername" | "ErrorUpdatingProfile", error: unknown): void {
    logAnalyticsEvent(event, { e: error });
    runInAction(() => (this.saving = false));
    showSnackMessage(translate("profile_not_saved"));
  }
}

/** Keeps the device's copy of the profile; "null" when there is none. */
export function saveProfileLocally(settings: SettingsController): void {
  const profile = settings.profile;
  settings.storage.userProfile.write(profile ? encodeStoredJson(Profile.toMap(profile)) : "null");
}
