// ion-card-content in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-card-content.js';

export const IonCardContent: StencilVueComponent<JSX.IonCardContent> =
  /*@__PURE__*/ defineContainer<JSX.IonCardContent>('ion-card-content', defineCustomElement);
