import { getSystemUi } from '@/platform/SystemUi';

const EDITABLE = 'input, textarea, select, [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

export class KeyboardUtils {
  /**
   * Hide the soft keyboard when a tap lands outside any text field: the focused field loses focus.
   * `target` is what was tapped; a tap on another field keeps the keyboard.
   */
  static hideKeyboard(target?: EventTarget | null): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement as HTMLElement | null;
    if (!focused || focused === document.body || !focused.matches(EDITABLE)) return;
    if (target instanceof Element && target.closest(EDITABLE)) return;
    focused.blur();
    void getSystemUi().hideKeyboard().catch(() => {});
  }
}
