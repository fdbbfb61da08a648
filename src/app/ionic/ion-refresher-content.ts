// ion-refresher-content in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';

export const IonRefresherContent: StencilVueComponent<JSX.IonRefresherContent> =
  /*@__PURE__*/ defineContainer<JSX.IonRefresherContent>('ion-refresher-content', defineCustomElement, [
    'pullingIcon',
    'pullingText',
    'refreshingSpinner',
    'refreshingText',
  ]);
