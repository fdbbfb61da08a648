// ion-ripple-effect in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';

export const IonRippleEffect: StencilVueComponent<JSX.IonRippleEffect> =
  /*@__PURE__*/ defineContainer<JSX.IonRippleEffect>('ion-ripple-effect', defineCustomElement, ['type']);
