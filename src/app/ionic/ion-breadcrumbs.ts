// ion-breadcrumbs in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-breadcrumbs.js';

export const IonBreadcrumbs: StencilVueComponent<JSX.IonBreadcrumbs> =
  /*@__PURE__*/ defineContainer<JSX.IonBreadcrumbs>(
    'ion-breadcrumbs',
    defineCustomElement,
    ['color', 'maxItems', 'itemsBeforeCollapse', 'itemsAfterCollapse', 'ionCollapsedClick'],
    ['ionCollapsedClick'],
  );
