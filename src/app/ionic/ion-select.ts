// ion-select in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';

/**
 * Exposes Ionic's select to Vue with v-model on `value`, updated by 'ion-change' because a choice
 * is committed as a whole and the element declares no ionInput here. With `multiple` the bound
 * value is an array of the chosen options' values. Object values are matched by identity unless
 * `compareWith` is given, so a page that reloads its options needs it to keep the selection.
 */
export const IonSelect: StencilVueComponent<JSX.IonSelect, JSX.IonSelect['value']> = /*@__PURE__*/ defineContainer<
  JSX.IonSelect,
  JSX.IonSelect['value']
>(
  'ion-select',
  defineCustomElement,
  [
    'cancelText',
    'color',
    'compareWith',
    'disabled',
    'fill',
    'errorText',
    'helperText',
    'interface',
    'interfaceOptions',
    'justify',
    'label',
    'labelPlacement',
    'multiple',
    'name',
    'okText',
    'placeholder',
    'selectedText',
    'toggleIcon',
    'expandedIcon',
    'shape',
    'value',
    'required',
    'ionChange',
    'ionCancel',
    'ionDismiss',
    'ionFocus',
    'ionBlur',
    'ionStyle',
  ],
  ['ionChange', 'ionCancel', 'ionDismiss', 'ionFocus', 'ionBlur', 'ionStyle'],
  'value',
  'ion-change',
);
