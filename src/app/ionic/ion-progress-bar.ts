// ion-progress-bar in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';

export const IonProgressBar: StencilVueComponent<JSX.IonProgressBar> =
  /*@__PURE__*/ defineContainer<JSX.IonProgressBar>('ion-progress-bar', defineCustomElement, [
    'type',
    'reversed',
    'value',
    'buffer',
    'color',
  ]);
