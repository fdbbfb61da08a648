// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { ca } from './ca';
import { es } from './es';
import { createTexts } from './texts';
import { provideTexts, useTexts } from './useTexts';

const registered = { ca, es };

/**
 * The second paragraph looks up a key that no table holds, so the key itself reaches the page and
 * must be escaped there like any text.
 */
const Probe = defineComponent({
  setup() {
    const { t } = useTexts();
    const name = ref('<b>');
    return { t, name };
  },
  template: `<p class="group">{{ t('child_noGroup', { name }) }}</p><p class="label">{{ t('Joan & Maria') }}</p>`,
});

/**
 * Provides the texts through a plugin, so they are in place before the component's setup asks for
 * them.
 */
function mountWith(language: 'ca' | 'es') {
  const texts = createTexts(language, registered);
  return mount(Probe, { global: { plugins: [{ install: (app) => provideTexts(app, texts) }] } });
}

describe('texts in a page', () => {
  it('shows looked-up texts and their values as typed, escaped once by the page', async () => {
    const wrapper = mountWith('ca');
    const group = wrapper.get('.group').element;
    const label = wrapper.get('.label').element;
    expect(group.textContent).toBe('<b> no està vinculat encara a cap grup');
    // No element was made of the value: "<b>" arrived as characters.
    expect(group.querySelector('b')).toBeNull();
    expect(group.innerHTML).toBe('&lt;b&gt; no està vinculat encara a cap grup');
    expect(label.textContent).toBe('Joan & Maria');
    expect(label.innerHTML).toBe('Joan &amp; Maria');

    // The component exposes the ref unwrapped, so this assignment sets its value; the page shows
    // it after the next tick.
    (wrapper.vm as unknown as { name: string }).name = 'Joan & Maria';
    await nextTick();
    expect(group.textContent).toBe('Joan & Maria no està vinculat encara a cap grup');
  });

  it('follows the chosen language', () => {
    expect(mountWith('es').get('.group').text()).toBe('<b> no está vinculado todavía a ningún grupo');
  });

  it('refuses a page without the provided texts', () => {
    // Nothing is provided here, so setup throws; the empty handler keeps Vue's own warnings out of
    // the test output.
    expect(() => mount(Probe, { global: { config: { warnHandler: () => {} } } })).toThrow(/provideTexts/);
  });
});
