// ion-range in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';

/**
 * Wraps Ionic's slider for Vue, with v-model on `value` driven by 'ion-input' rather than
 * 'ion-change'. The model therefore moves while a knob is being dragged, whereas ionChange waits
 * for the release, which suits costly work better. With dualKnobs set, the bound value is an
 * object with lower and upper, not a number.
 */
export const IonRange: StencilVueComponent<JSX.IonRange, JSX.IonRange['value']> = /*@__PURE__*/ defineContainer<
  JSX.IonRange,
  JSX.IonRange['value']
>(
  'ion-range',
  defineCustomElement,
  [
    'color',
    'debounce',
    'name',
    'label',
    'dualKnobs',
    'min',
    'max',
    'pin',
    'pinFormatter',
    'snaps',
    'step',
    'ticks',
    'activeBarStart',
    'disabled',
    'value',
    'labelPlacement',
    'ionChange',
    'ionInput',
    'ionFocus',
    'ionBlur',
    'ionKnobMoveStart',
    'ionKnobMoveEnd',
  ],
  ['ionChange', 'ionInput', 'ionFocus', 'ionBlur', 'ionKnobMoveStart', 'ionKnobMoveEnd'],
  'value',
  'ion-input',
);
