import { action, makeObservable, observable } from "mobx";
import { translate, translateWith } from "../app/translations";

/** What the voice form holds as typed. */
export interface VoiceFormFields {
  readonly emoji: string;
  readonly name: string;
}

export interface VoiceFormErrors {
  readonly emoji?: string;
  readonly name?: string;
}

/**
 * The new-voice and rename form: the emoji and name last found valid, and
 * whether it may be saved. The voices' controller reads the name and emoji
 * when it creates or renames.
 */
export class VoiceFormState {
  /** Identifies the open new-voice or rename form; one form at a time. */
  formKey: object = {};
  name = "";
  emoji = "";
  formTouched = false;
  formValid = false;

  constructor() {
    makeObservable(this, {
      name: observable,
      emoji: observable,
      formTouched: observable,
      formValid: observable,
      validateForm: action,
      startForm: action,
    });
  }

  /** Opening the new-voice or the rename page starts the form afresh. */
  startForm(fields: VoiceFormFields): void {
    this.formKey = {};
    this.formTouched = false;
    this.formValid = false;
    this.name = fields.name;
    this.emoji = fields.emoji;
  }

  validateVoiceEmoji(text: string): string | undefined {
    if (text === "") return translate("validation_rerquired");
    this.emoji = text;
    return undefined;
  }

  validateVoiceName(text: string): string | undefined {
    if (text === "") return translate("validation_rerquired");
    if (text.length < 3) return translateWith("validation_min_chars", { min: "3" });
    this.name = text;
    return undefined;
  }

  validateForm(fields: VoiceFormFields): VoiceFormErrors {
    const errors = { emoji: this.validateVoiceEmoji(fields.emoji), name: this.validateVoiceName(fields.name) };
    this.formValid = errors.emoji === undefined && errors.name === undefined;
    this.formTouched = true;
    return errors;
  }

  canSave(): boolean {
    return this.formValid && this.formTouched;
  }
}
