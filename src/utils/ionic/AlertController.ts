import { alertController as alerts } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { overlayController } from './overlayController';

/** Ionic's alerts, loaded with the code that shows one. */
export const alertController = overlayController(alerts, defineCustomElement);
