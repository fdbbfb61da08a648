// ion-datetime-button in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-datetime-button.js';

export const IonDatetimeButton: StencilVueComponent<JSX.IonDatetimeButton> =
  /*@__PURE__*/ defineContainer<JSX.IonDatetimeButton>('ion-datetime-button', defineCustomElement, [
    'color',
    'disabled',
    'datetime',
  ]);
