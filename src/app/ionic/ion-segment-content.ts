// ion-segment-content in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-segment-content.js';

export const IonSegmentContent: StencilVueComponent<JSX.IonSegmentContent> =
  /*@__PURE__*/ defineContainer<JSX.IonSegmentContent>('ion-segment-content', defineCustomElement);
