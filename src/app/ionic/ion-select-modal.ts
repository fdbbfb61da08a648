// ion-select-modal in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-select-modal.js';

export const IonSelectModal: StencilVueComponent<JSX.IonSelectModal> =
  /*@__PURE__*/ defineContainer<JSX.IonSelectModal>('ion-select-modal', defineCustomElement, [
    'header',
    'cancelText',
    'multiple',
    'options',
  ]);
