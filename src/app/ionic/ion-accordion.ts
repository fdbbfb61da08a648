// ion-accordion in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-accordion.js';

export const IonAccordion: StencilVueComponent<JSX.IonAccordion> = /*@__PURE__*/ defineContainer<JSX.IonAccordion>(
  'ion-accordion',
  defineCustomElement,
  ['value', 'disabled', 'readonly', 'toggleIcon', 'toggleIconSlot'],
);
