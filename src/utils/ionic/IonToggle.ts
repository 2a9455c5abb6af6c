import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { ionicElement } from './ionicElement';

/** Ionic's switch, loaded with the screens that show it. */
export const IonToggle = ionicElement('ion-toggle', defineCustomElement, ['ionChange', 'ionFocus', 'ionBlur']);
