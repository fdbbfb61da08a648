// ion-item-options in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-item-options.js';

export const IonItemOptions: StencilVueComponent<JSX.IonItemOptions> =
  /*@__PURE__*/ defineContainer<JSX.IonItemOptions>(
    'ion-item-options',
    defineCustomElement,
    ['side', 'ionSwipe'],
    ['ionSwipe'],
  );
