// Attribute widgets that a page puts on a plain element: a fallback picture, a growing text area and
// completions for an input.

import type { Directive } from 'vue';

const fallbacks = new WeakMap<HTMLImageElement, { address: string; onError: () => void }>();

/**
 * `<img :src="photo" v-fallback-src="'img/none.png'">`: a picture that fails to load is replaced by the
 * fallback. When the fallback fails too it stays as it is: setting it again would only fail again.
 */
export const vFallbackSrc: Directive<HTMLImageElement, string | null | undefined> = {
  mounted(img, binding) {
    const state = {
      address: binding.value ?? '',
      onError: () => {
        const { address } = state;
        if (address && img.getAttribute('src') !== address) img.setAttribute('src', address);
      },
    };
    fallbacks.set(img, state);
    img.addEventListener('error', state.onError);
  },
  updated(img, binding) {
    const state = fallbacks.get(img);
    if (state) state.address = binding.value ?? '';
  },
  unmounted(img) {
    const state = fallbacks.get(img);
    if (state) img.removeEventListener('error', state.onError);
    fallbacks.delete(img);
  },
};

function fitToContent(area: HTMLTextAreaElement): void {
  // back to the rows' own height first, so that deleted lines give their room back
  area.style.height = 'auto';
  area.style.height = `${area.scrollHeight}px`;
}

const resizers = new WeakMap<HTMLTextAreaElement, () => void>();

/** `<textarea v-input-resize>`: after each key is released, the area takes the height of its content. */
export const vInputResize: Directive<HTMLTextAreaElement> = {
  mounted(area) {
    const onKeyUp = () => fitToContent(area);
    resizers.set(area, onKeyUp);
    area.addEventListener('keyup', onKeyUp);
  },
  unmounted(area) {
    const onKeyUp = resizers.get(area);
    if (onKeyUp) area.removeEventListener('keyup', onKeyUp);
    resizers.delete(area);
  },
};

const completionLists = new WeakMap<HTMLInputElement, HTMLDataListElement>();
let listNumber = 0;

function fillCompletions(list: HTMLDataListElement, entries: readonly unknown[] | null | undefined): void {
  const texts = [...new Set((entries ?? []).filter((entry) => typeof entry === 'string' && entry !== ''))];
  list.replaceChildren(
    ...texts.map((text) => {
      const option = list.ownerDocument.createElement('option');
      option.value = text as string;
      return option;
    }),
  );
}

/**
 * `<input v-auto-complete="names">`: the browser's own completion list (a `<datalist>`) offers the
 * screen's texts while the person types; anything else may still be typed.
 */
export const vAutoComplete: Directive<HTMLInputElement, readonly unknown[] | null | undefined> = {
  mounted(input, binding) {
    const list = input.ownerDocument.createElement('datalist');
    listNumber += 1;
    list.id = `auto-complete-${listNumber}`;
    fillCompletions(list, binding.value);
    // kept outside the page's own nodes, which Vue patches
    input.ownerDocument.body.append(list);
    input.setAttribute('list', list.id);
    completionLists.set(input, list);
  },
  updated(input, binding) {
    const list = completionLists.get(input);
    if (list) fillCompletions(list, binding.value);
  },
  unmounted(input) {
    completionLists.get(input)?.remove();
    completionLists.delete(input);
  },
};
