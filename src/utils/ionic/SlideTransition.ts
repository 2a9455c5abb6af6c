import { createAnimation, getIonPageElement, type Animation, type TransitionOptions } from '@ionic/vue';

/** How long a page change takes: short, since the page travels only part of the screen. */
export const SLIDE_MS = 240;

/** Where a new page starts, as a share of its width to the right, and how far the page under it gives way. */
const ENTER_FROM = '30%';
const UNDER_SHIFT = '-12%';

/** Fast at first, settling gently (the platform's own curve for things coming on screen). */
const EASING = 'cubic-bezier(0.2, 0, 0, 1)';

/**
 * The page change, modelled on Android's own: the new page slides in from the right over the one
 * it covers while fading in, and that one gives way a little to the left; back runs it in reverse.
 * It travels a third of the screen rather than all of it (Ionic's iOS slide takes 540 ms across the
 * whole width), so it reads as a slide from the right in under a quarter of a second.
 */
export function slideTransition(_baseEl: HTMLElement, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const entering = createAnimation()
    .addElement(getIonPageElement(opts.enteringEl))
    .beforeRemoveClass('ion-page-invisible');
  const root = createAnimation().duration(opts.duration || SLIDE_MS).easing(EASING).fill('both').addAnimation(entering);
  if (back) {
    // The page that was under comes back from the left, the top one leaves to the right and fades.
    entering.fromTo('transform', `translateX(${UNDER_SHIFT})`, 'translateX(0)');
  } else {
    entering.keyframes([
      { offset: 0, opacity: 0, transform: `translateX(${ENTER_FROM})` },
      { offset: 0.25, opacity: 1 },
      { offset: 1, opacity: 1, transform: 'translateX(0)' },
    ]);
  }
  if (opts.leavingEl) {
    const leaving = createAnimation().addElement(getIonPageElement(opts.leavingEl));
    if (back) {
      leaving.keyframes([
        { offset: 0, opacity: 1, transform: 'translateX(0)' },
        { offset: 0.6, opacity: 0 },
        { offset: 1, opacity: 0, transform: `translateX(${ENTER_FROM})` },
      ]);
    } else {
      leaving.fromTo('transform', 'translateX(0)', `translateX(${UNDER_SHIFT})`);
    }
    root.addAnimation(leaving);
  }
  return root;
}
