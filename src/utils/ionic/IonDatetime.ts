import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionicElement } from './ionicElement';

/** Ionic's date wheel, loaded with the screens that show it. */
export const IonDatetime = ionicElement('ion-datetime', defineCustomElement, ['ionCancel', 'ionChange', 'ionFocus', 'ionBlur']);
