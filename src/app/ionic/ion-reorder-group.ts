// ion-reorder-group in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-reorder-group.js';

export const IonReorderGroup: StencilVueComponent<JSX.IonReorderGroup> =
  /*@__PURE__*/ defineContainer<JSX.IonReorderGroup>(
    'ion-reorder-group',
    defineCustomElement,
    ['disabled', 'ionItemReorder', 'ionReorderStart', 'ionReorderMove', 'ionReorderEnd'],
    ['ionItemReorder', 'ionReorderStart', 'ionReorderMove', 'ionReorderEnd'],
  );
