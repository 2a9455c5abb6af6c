import { actionSheetController as sheets } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { overlayController } from './overlayController';

/** Ionic's action sheets, loaded with the code that shows one. */
export const actionSheetController = overlayController(sheets, defineCustomElement);
