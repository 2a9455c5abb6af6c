import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionicElement } from './ionicElement';

/** Ionic's page footer, loaded with the screens that have one. */
export const IonFooter = ionicElement('ion-footer', defineCustomElement, []);
