// Ionic's alert, loaded only when a three-button question is asked on a device. Taken from
// Ionic's core so that the alert component stays out of the first load.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

defineCustomElement();

export { alertController };
