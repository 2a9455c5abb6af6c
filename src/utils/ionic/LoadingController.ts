import { loadingController as loadings } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { overlayController } from './overlayController';

/** Ionic's loading overlay, loaded with the first one shown. */
export const loadingController = overlayController(loadings, defineCustomElement);
