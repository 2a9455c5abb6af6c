import type { ProfileTexts } from './ProfileSave';

/** What the user entered on the personal-info page: the five texts and the portrait shown with them. */
export interface ProfileEdit {
  texts: ProfileTexts;
  portrait: string;
}

/**
 * The last personal-info edit the server did not take (refused, unreachable, incomplete), kept in
 * memory for the user who made it: the page shows it again when reopened, and a retry sends it.
 * It outlives the page and its controllers, since the page closes as soon as it is left and,
 * opened after a phone binding, owns its controller. Another user never sees it.
 */
export class UnsavedProfile {
  private static kept: { userId: string; edit: ProfileEdit } | undefined;

  static keep(userId: string, edit: ProfileEdit): void {
    UnsavedProfile.kept = { userId, edit: { texts: { ...edit.texts }, portrait: edit.portrait } };
  }

  /** The user's unsaved edit, if there is one. */
  static of(userId: string): ProfileEdit | undefined {
    const kept = UnsavedProfile.kept;
    return kept && kept.userId === userId && userId !== '' ? kept.edit : undefined;
  }

  static clear(): void {
    UnsavedProfile.kept = undefined;
  }
}
