import { useBackButton } from '@ionic/vue';
import { onMounted, onUnmounted, type Ref } from 'vue';

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Above the pages' own back-key handlers (the home page's double press, the personal-info save). */
const DIALOG_BACK_PRIORITY = 150;

/**
 * What a modal dialog owes the keyboard, screen-reader and Android back-key user: focus moves into
 * it when it opens and stays there (Tab and Shift+Tab wrap), Escape and the back key call `dismiss`
 * (left out: they do nothing, the dialog must be answered), and focus returns where it was after.
 */
export function useDialogFocus(panel: Ref<HTMLElement | undefined>, dismiss?: () => void): void {
  let before: Element | null = null;

  const focusables = (): HTMLElement[] => Array.from(panel.value?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []);

  const onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') {
      event.preventDefault();
      dismiss?.();
      return;
    }
    if (event.key !== 'Tab') return;
    const all = focusables();
    if (all.length === 0) {
      event.preventDefault();
      return;
    }
    const first = all[0]!;
    const last = all[all.length - 1]!;
    const inside = panel.value?.contains(document.activeElement) ?? false;
    if (event.shiftKey && (document.activeElement === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (document.activeElement === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  };

  // The UI kit keeps a back-key handler until it is unregistered, also after the dialog has gone.
  const back = useBackButton(DIALOG_BACK_PRIORITY, () => dismiss?.());

  onMounted(() => {
    before = document.activeElement;
    const target = focusables()[0] ?? panel.value;
    if (panel.value && !panel.value.hasAttribute('tabindex')) panel.value.setAttribute('tabindex', '-1');
    target?.focus();
    document.addEventListener('keydown', onKey, true);
  });

  onUnmounted(() => {
    back.unregister();
    document.removeEventListener('keydown', onKey, true);
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  });
}
