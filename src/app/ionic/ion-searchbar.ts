// ion-searchbar in the chunk of the pages that use it; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineContainer, type StencilVueComponent } from '@stencil/vue-output-target/runtime';
import type { JSX } from '@ionic/core';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';

/**
 * Exposes the search field to Vue with v-model bound to `value` and updated on `ion-input`, not
 * `ion-change` as in the radio group and segment, so the model follows the text while the user
 * types, after any `debounce`, instead of waiting for the edit to be committed. The seven event
 * names stand in both arrays, first among the props and again as emitted events, so a change to
 * one list needs the same change in the other.
 */
export const IonSearchbar: StencilVueComponent<JSX.IonSearchbar, JSX.IonSearchbar['value']> =
  /*@__PURE__*/ defineContainer<JSX.IonSearchbar, JSX.IonSearchbar['value']>(
    'ion-searchbar',
    defineCustomElement,
    [
      'color',
      'animated',
      'autocapitalize',
      'autocomplete',
      'autocorrect',
      'cancelButtonIcon',
      'cancelButtonText',
      'clearIcon',
      'debounce',
      'disabled',
      'inputmode',
      'enterkeyhint',
      'maxlength',
      'minlength',
      'name',
      'placeholder',
      'searchIcon',
      'showCancelButton',
      'showClearButton',
      'spellcheck',
      'type',
      'value',
      'ionInput',
      'ionChange',
      'ionCancel',
      'ionClear',
      'ionBlur',
      'ionFocus',
      'ionStyle',
    ],
    ['ionInput', 'ionChange', 'ionCancel', 'ionClear', 'ionBlur', 'ionFocus', 'ionStyle'],
    'value',
    'ion-input',
  );
