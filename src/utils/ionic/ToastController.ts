import { toastController as toasts } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { overlayController } from './overlayController';

/** Ionic's toasts, loaded with the first toast. */
export const toastController = overlayController(toasts, defineCustomElement);
