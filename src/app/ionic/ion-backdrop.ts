// ion-backdrop in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-backdrop.js';

export const IonBackdrop: StencilVueComponent<JSX.IonBackdrop> = /*@__PURE__*/ defineContainer<JSX.IonBackdrop>(
  'ion-backdrop',
  defineCustomElement,
  ['visible', 'tappable', 'stopPropagation', 'ionBackdropTap'],
  ['ionBackdropTap'],
);
