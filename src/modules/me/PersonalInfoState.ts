import { Logger } from '@/utils/Logger';
import { MALE, FEMALE } from '@/modules/shared/ProfileValues';
import { NO_VALUE, type MeController } from './MeController';
import type { PersonalInfoController } from './PersonalInfoController';

/** The nickname field takes at most this many characters. */
export const NICKNAME_MAX = 7;

/** The personal-info page's own state: the sex choice, the nickname field, and the save on leaving. */
export class PersonalInfoState {
  male = true;
  nicknameField = '';
  private saved = false;

  constructor(
    private readonly info: PersonalInfoController,
    private readonly me: MeController,
  ) {}

  /**
   * Load the row, mark its sex and put its nickname into the field; an edit the server did not take
   * comes back as the user left it. Opened without the Me page (after a phone binding) the shared
   * controller is new and has no portrait yet: it is loaded too, so that leaving keeps it.
   */
  async init(): Promise<void> {
    const row = await this.info.getUserInfo();
    if (this.me.portrait === '') await this.me.initPortrait();
    const edit = this.me.unsavedEdit();
    if (edit) {
      const { nickName, sex, born, height, weight } = edit.texts;
      Object.assign(this.info, { nickname: nickName, sex, birthDate: born, height, weight });
      if (edit.portrait !== '') this.me.portrait = edit.portrait;
    }
    this.setSex((edit ? edit.texts.sex : row?.sex) !== FEMALE);
    this.nicknameField = edit ? edit.texts.nickName : row?.nickName || NO_VALUE;
  }

  setSex(male: boolean): void {
    this.male = male;
    this.info.sex = male ? MALE : FEMALE;
  }

  /** Every edit of the field (cut to its length) becomes the nickname. */
  onNicknameInput(text: string): string {
    const clean = Array.from(text).slice(0, NICKNAME_MAX).join('');
    this.nicknameField = clean;
    this.info.nickname = clean;
    return clean;
  }

  /**
   * Leaving the page, by the back arrow or the system's back action: save without waiting.
   * Both ways may report the same leave; it saves once.
   */
  leave(): void {
    if (this.saved) return;
    this.saved = true;
    const { nickname, sex, birthDate, height, weight } = this.info;
    this.me
      .savedUserInfo({ nickName: nickname, sex, born: birthDate, height, weight })
      .catch((e) => Logger.LogE(`profile save failed: ${String(e)}`));
  }
}
