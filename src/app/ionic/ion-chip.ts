// ion-chip in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-chip.js';

export const IonChip: StencilVueComponent<JSX.IonChip> = /*@__PURE__*/ defineContainer<JSX.IonChip>(
  'ion-chip',
  defineCustomElement,
  ['color', 'outline', 'disabled'],
);
