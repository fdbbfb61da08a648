// ion-picker-column-option in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-picker-column-option.js';

export const IonPickerColumnOption: StencilVueComponent<JSX.IonPickerColumnOption> =
  /*@__PURE__*/ defineContainer<JSX.IonPickerColumnOption>('ion-picker-column-option', defineCustomElement, [
    'disabled',
    'value',
    'color',
  ]);
