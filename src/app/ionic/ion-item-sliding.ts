// ion-item-sliding in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';

export const IonItemSliding: StencilVueComponent<JSX.IonItemSliding> =
  /*@__PURE__*/ defineContainer<JSX.IonItemSliding>(
    'ion-item-sliding',
    defineCustomElement,
    ['disabled', 'ionDrag'],
    ['ionDrag'],
  );
