// ion-split-pane in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-split-pane.js';

export const IonSplitPane: StencilVueComponent<JSX.IonSplitPane> = /*@__PURE__*/ defineContainer<JSX.IonSplitPane>(
  'ion-split-pane',
  defineCustomElement,
  ['contentId', 'disabled', 'when', 'ionSplitPaneVisible'],
  ['ionSplitPaneVisible'],
);
