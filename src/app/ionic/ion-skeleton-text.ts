// ion-skeleton-text in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';

export const IonSkeletonText: StencilVueComponent<JSX.IonSkeletonText> =
  /*@__PURE__*/ defineContainer<JSX.IonSkeletonText>(
    'ion-skeleton-text',
    defineCustomElement,
    ['animated', 'ionStyle'],
    ['ionStyle'],
  );
