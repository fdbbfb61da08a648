// ion-input-password-toggle in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-input-password-toggle.js';

export const IonInputPasswordToggle: StencilVueComponent<JSX.IonInputPasswordToggle> =
  /*@__PURE__*/ defineContainer<JSX.IonInputPasswordToggle>('ion-input-password-toggle', defineCustomElement, [
    'color',
    'showIcon',
    'hideIcon',
    'type',
  ]);
