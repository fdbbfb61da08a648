// ion-input-otp in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-input-otp.js';

/**
 * Registers Ionic's one-time-code input and wraps it as a Vue component whose v-model is bound to
 * `value`. The model follows 'ion-input', so it changes with each keystroke and can hold a partly
 * typed code; ionComplete is the event that tells a page every box is filled.
 */
export const IonInputOtp: StencilVueComponent<JSX.IonInputOtp, JSX.IonInputOtp['value']> =
  /*@__PURE__*/ defineContainer<JSX.IonInputOtp, JSX.IonInputOtp['value']>(
    'ion-input-otp',
    defineCustomElement,
    [
      'autocapitalize',
      'color',
      'disabled',
      'fill',
      'inputmode',
      'length',
      'pattern',
      'readonly',
      'separators',
      'shape',
      'size',
      'type',
      'value',
      'ionInput',
      'ionChange',
      'ionComplete',
      'ionBlur',
      'ionFocus',
    ],
    ['ionInput', 'ionChange', 'ionComplete', 'ionBlur', 'ionFocus'],
    'value',
    'ion-input',
  );
