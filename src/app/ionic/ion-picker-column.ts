// ion-picker-column in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-picker-column.js';

export const IonPickerColumn: StencilVueComponent<JSX.IonPickerColumn> =
  /*@__PURE__*/ defineContainer<JSX.IonPickerColumn>(
    'ion-picker-column',
    defineCustomElement,
    ['disabled', 'value', 'color', 'numericInput', 'ionChange'],
    ['ionChange'],
  );
