// ion-segment-button in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-segment-button.js';

export const IonSegmentButton: StencilVueComponent<JSX.IonSegmentButton, JSX.IonSegmentButton['value']> =
  /*@__PURE__*/ defineContainer<JSX.IonSegmentButton, JSX.IonSegmentButton['value']>(
    'ion-segment-button',
    defineCustomElement,
    ['contentId', 'disabled', 'layout', 'type', 'value'],
    [],
    'value',
    'ion-change',
  );
