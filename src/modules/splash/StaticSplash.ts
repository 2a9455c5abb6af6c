import { settings } from '@/config/settings';
import { afterNextPaint, holdFirstScreen } from '@/utils/firstScreen';
import { splashPicture } from './SplashPicture';

/**
 * index.html paints the splash picture itself, before any script has run, as an element with this
 * id (not inside the native shells, nor on a start at another page).
 */
const STATIC_SPLASH_ID = 'static-splash';

/** Set while the picture covers the page the splash leads to: the first screen is not up until it goes. */
let releaseCover: (() => void) | undefined;

/** Removes the page's early picture, if it is still there and no longer covers the next page. */
export function removeStaticSplash(): void {
  if (!releaseCover) document.getElementById(STATIC_SPLASH_ID)?.remove();
}

/**
 * Keeps the splash picture over the app, as index.html paints it (put back if it is gone), while the
 * page the splash leads to is built under it: the splash's hold then shows the same picture, and the
 * page is ready when the picture goes (`uncoverSplash`). In the native shells, which index.html
 * leaves without it, it is made here, now that the stored theme is known.
 */
export function coverWithSplash(): void {
  if (!document.getElementById(STATIC_SPLASH_ID)) {
    const picture = document.createElement('img');
    picture.id = STATIC_SPLASH_ID;
    picture.alt = '';
    picture.setAttribute('aria-hidden', 'true');
    picture.draggable = false;
    if (settings.simulated) picture.className = 'below-sim-bar';
    picture.src = splashPicture();
    document.body.appendChild(picture);
  }
  releaseCover ??= holdFirstScreen();
}

/** Takes the splash picture away from the page built under it. */
export function uncoverSplash(): void {
  const release = releaseCover;
  releaseCover = undefined;
  removeStaticSplash();
  release?.();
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
