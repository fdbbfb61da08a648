// ion-select-option in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-select-option.js';

export const IonSelectOption: StencilVueComponent<JSX.IonSelectOption> =
  /*@__PURE__*/ defineContainer<JSX.IonSelectOption>('ion-select-option', defineCustomElement, ['disabled', 'value']);
