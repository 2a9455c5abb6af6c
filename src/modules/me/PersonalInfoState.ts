import { Logger } from '@/utils/Logger';
import { MALE, FEMALE } from '@/modules/login/CreateInfoWizard';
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

  /** Load the row, mark its sex and put its nickname into the field. */
  async init(): Promise<void> {
    const row = await this.info.getUserInfo();
    this.setSex(row?.sex !== FEMALE);
    this.nicknameField = row?.nickName || NO_VALUE;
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
