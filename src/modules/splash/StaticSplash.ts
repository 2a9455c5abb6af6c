import { afterNextPaint } from '@/main/firstScreen';

/**
 * index.html paints the splash picture itself, before any script has run, as an element with this
 * id (not inside the native shells, nor on a start at another page).
 */
const STATIC_SPLASH_ID = 'static-splash';

/** Removes the page's early picture, if it is still there. */
export function removeStaticSplash(): void {
  document.getElementById(STATIC_SPLASH_ID)?.remove();
}

/**
 * Hands the early picture over to the splash page's own copy of it: removed once that copy is
 * decoded and its page is on screen, one frame later, so that no frame shows neither (a page the
 * router has just mounted stays invisible until its enter transition is done).
 */
export async function handOverStaticSplash(picture: HTMLImageElement | undefined): Promise<void> {
  if (!document.getElementById(STATIC_SPLASH_ID)) return;
  // A picture that cannot be decoded leaves the page as it would be without the early one.
  await picture?.decode().catch(() => undefined);
  afterNextPaint(removeStaticSplash);
}
