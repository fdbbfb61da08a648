// ion-infinite-scroll in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';

export const IonInfiniteScroll: StencilVueComponent<JSX.IonInfiniteScroll> =
  /*@__PURE__*/ defineContainer<JSX.IonInfiniteScroll>(
    'ion-infinite-scroll',
    defineCustomElement,
    ['threshold', 'disabled', 'position', 'ionInfinite'],
    ['ionInfinite'],
  );
