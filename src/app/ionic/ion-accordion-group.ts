// ion-accordion-group in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-accordion-group.js';

export const IonAccordionGroup: StencilVueComponent<JSX.IonAccordionGroup, JSX.IonAccordionGroup['value']> =
  /*@__PURE__*/ defineContainer<JSX.IonAccordionGroup, JSX.IonAccordionGroup['value']>(
    'ion-accordion-group',
    defineCustomElement,
    ['animated', 'multiple', 'value', 'disabled', 'readonly', 'expand', 'ionChange', 'ionValueChange'],
    ['ionChange', 'ionValueChange'],
    'value',
    'ion-change',
  );
