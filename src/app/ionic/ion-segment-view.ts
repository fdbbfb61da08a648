// ion-segment-view in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-segment-view.js';

export const IonSegmentView: StencilVueComponent<JSX.IonSegmentView> =
  /*@__PURE__*/ defineContainer<JSX.IonSegmentView>(
    'ion-segment-view',
    defineCustomElement,
    ['disabled', 'swipeGesture', 'ionSegmentViewScroll'],
    ['ionSegmentViewScroll'],
  );
