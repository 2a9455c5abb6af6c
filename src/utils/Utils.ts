import { getConnectivity } from '@/platform/Connectivity';
import { ToastUtils } from './ToastUtils';
import { tr } from './Translations';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Small helpers shared by the screens. */
export class Utils {
  /** Local time as "Y-MM-DD HH:mm:ss"; the year is not padded. */
  static timestampToString(ms: number): string {
    const d = new Date(ms);
    return (
      `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
      `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
    );
  }

  /** Eleven digits: 1, then one of 3 4 5 7 8 9, then nine digits. */
  static isMobile(text: string): boolean {
    return /^[1][345789][0-9]{9}$/.test(text);
  }

  /** "138****5678": the first three and the last four digits of an 11-digit number. */
  static encodePhone(phone: string): string {
    return `${phone.substring(0, 3)}****${phone.substring(7, 11)}`;
  }

  /** Any connection gives true; none shows the network toast and gives false. */
  static async isCheckConnectivity(): Promise<boolean> {
    const type = await getConnectivity().current();
    if (type === 'none') {
      void ToastUtils.showToast(tr('Network exception, please check your network!'));
      return false;
    }
    return true;
  }
}
