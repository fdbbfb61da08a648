// ion-textarea in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';

/**
 * Wraps Ionic's multi-line text field for Vue, with v-model reading `value` on 'ion-input', so
 * bound text follows the typing; ionChange comes when the edit is committed, typically on blur.
 * The second type argument takes the model's type from the element's own `value`, so the two
 * cannot drift apart. The PURE mark lets a bundler drop the call, and the element registration it
 * performs, where the export is unused.
 */
export const IonTextarea: StencilVueComponent<JSX.IonTextarea, JSX.IonTextarea['value']> =
  /*@__PURE__*/ defineContainer<JSX.IonTextarea, JSX.IonTextarea['value']>(
    'ion-textarea',
    defineCustomElement,
    [
      'color',
      'autocapitalize',
      'autofocus',
      'clearOnEdit',
      'debounce',
      'disabled',
      'fill',
      'inputmode',
      'enterkeyhint',
      'maxlength',
      'minlength',
      'name',
      'placeholder',
      'readonly',
      'required',
      'spellcheck',
      'cols',
      'rows',
      'wrap',
      'autoGrow',
      'value',
      'counter',
      'counterFormatter',
      'errorText',
      'helperText',
      'label',
      'labelPlacement',
      'shape',
      'ionChange',
      'ionInput',
      'ionBlur',
      'ionFocus',
    ],
    ['ionChange', 'ionInput', 'ionBlur', 'ionFocus'],
    'value',
    'ion-input',
  );
