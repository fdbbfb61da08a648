// ion-card-subtitle in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-card-subtitle.js';

export const IonCardSubtitle: StencilVueComponent<JSX.IonCardSubtitle> =
  /*@__PURE__*/ defineContainer<JSX.IonCardSubtitle>('ion-card-subtitle', defineCustomElement, ['color']);
