// ion-radio in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-radio.js';

export const IonRadio: StencilVueComponent<JSX.IonRadio, JSX.IonRadio['value']> = /*@__PURE__*/ defineContainer<
  JSX.IonRadio,
  JSX.IonRadio['value']
>(
  'ion-radio',
  defineCustomElement,
  ['color', 'name', 'disabled', 'value', 'labelPlacement', 'justify', 'alignment', 'ionFocus', 'ionBlur'],
  ['ionFocus', 'ionBlur'],
  'value',
  'ion-change',
);
