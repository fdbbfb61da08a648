// ion-img in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-img.js';

export const IonImg: StencilVueComponent<JSX.IonImg> = /*@__PURE__*/ defineContainer<JSX.IonImg>(
  'ion-img',
  defineCustomElement,
  ['alt', 'src', 'ionImgWillLoad', 'ionImgDidLoad', 'ionError'],
  ['ionImgWillLoad', 'ionImgDidLoad', 'ionError'],
);
