import { translate, translateWith, type TranslationKey } from "../app/translations";

/** A field's refusal: a translation key, with the minimum length where it has one. */
export interface FieldError {
  readonly key: TranslationKey;
  readonly min?: number;
}

export const profileNameLimits = { min: 2, max: 30 } as const;
export const usernameLimits = { min: 3, max: 24 } as const;
export const deletionFeedbackLimits = { min: 10, max: 500, lines: 3 } as const;

const usernamePattern = /^[a-zA-Z0-9_]+$/;

function required(text: string, min: number): FieldError | undefined {
  if (text === "") return { key: "validation_rerquired" };
  // Characters as a person counts them: an emoji is one.
  if ([...text].length < min) return { key: "validation_min_chars", min };
  return undefined;
}

export function validateProfileName(text: string): FieldError | undefined {
  return required(text, profileNameLimits.min);
}

export function validateUsername(text: string): FieldError | undefined {
  return required(text, usernameLimits.min) ?? (usernamePattern.test(text) ? undefined : { key: "validation_alphanum_undescore" });
}

export function validateDeletionFeedback(text: string): FieldError | undefined {
  return required(text, deletionFeedbackLimits.min);
}

/** The refusal as the field shows it. */
export function fieldErrorText(error: FieldError | undefined): string | undefined {
  if (!error) return undefined;
  return error.min === undefined ? translate(error.key) : translateWith(error.key, { min: String(error.min) });
}
