import { getSystemUi } from '@/platform/SystemUi';

/** System status bar per theme type; other types leave it as it is. */
export class SystemUtils {
  static async setSystemBarState(type: number): Promise<void> {
    if (type === 0) {
      await getSystemUi().setStatusBar({ color: 'transparent', content: 'dark' });
    } else if (type === 1) {
      await getSystemUi().setStatusBar({ color: 0xff151522, content: 'light' });
    }
  }
}
