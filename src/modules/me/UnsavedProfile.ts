import { Logger } from '@/utils/Logger';
import { SpKeys } from '@/utils/SpKeys';
import { SPUtil } from '@/utils/SPUtil';
import type { ProfileTexts } from './ProfileSave';

/** What the user entered on the personal-info page: the five texts and the portrait shown with them. */
export interface ProfileEdit {
  texts: ProfileTexts;
  portrait: string;
}

interface Kept {
  userId: string;
  edit: ProfileEdit;
}

const TEXT_FIELDS = ['nickName', 'sex', 'born', 'height', 'weight'] as const;

function readKept(): Kept | undefined {
  let kept: unknown;
  try {
    kept = JSON.parse(SPUtil.instance.getString(SpKeys.unsavedProfile) ?? 'null');
  } catch (e) {
    Logger.LogW(`kept profile edit unreadable: ${String(e)}`);
    return undefined;
  }
  const { userId, edit } = (kept ?? {}) as Partial<Kept>;
  const texts = edit?.texts as Partial<Record<string, unknown>> | undefined;
  if (typeof userId !== 'string' || typeof edit?.portrait !== 'string' || !texts) return undefined;
  if (!TEXT_FIELDS.every((f) => typeof texts[f] === 'string')) return undefined;
  return { userId, edit: { texts: { ...(texts as unknown as ProfileTexts) }, portrait: edit.portrait } };
}

/**
 * The last personal-info edit the server did not take (refused, unreachable, incomplete), kept for
 * the user who made it until a save goes through: the page shows it again when reopened, also after
 * the app was closed, and a retry sends it. It lives in the preference store, since the page closes
 * as soon as it is left and, opened after a phone binding, owns its controller. Another user never
 * sees it; signing out forgets it.
 */
export class UnsavedProfile {
  static keep(userId: string, edit: ProfileEdit): void {
    const kept: Kept = { userId, edit: { texts: { ...edit.texts }, portrait: edit.portrait } };
    SPUtil.instance.setString(SpKeys.unsavedProfile, JSON.stringify(kept));
  }

  /** The user's unsaved edit, if there is one. */
  static of(userId: string): ProfileEdit | undefined {
    const kept = readKept();
    return kept && kept.userId === userId && userId !== '' ? kept.edit : undefined;
  }

  static clear(): void {
    SPUtil.instance.remove(SpKeys.unsavedProfile);
  }
}
