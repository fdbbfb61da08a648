// ion-item-divider in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-item-divider.js';

export const IonItemDivider: StencilVueComponent<JSX.IonItemDivider> =
  /*@__PURE__*/ defineContainer<JSX.IonItemDivider>('ion-item-divider', defineCustomElement, ['color', 'sticky']);
