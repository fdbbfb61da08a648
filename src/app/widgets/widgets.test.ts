// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestContext, standIn } from '@/app/testing';
import type { SchoolRecord, UserRecord } from '@/app/records';
import { provideCtx, type AppContext } from '@/app/context';
import { provideTexts } from '@/lng/useTexts';
import type { Component } from 'vue';
import SearchBar from './SearchBar.vue';
import EmptyList from './EmptyList.vue';
import AddButton from './AddButton.vue';
import ChildFilter from './ChildFilter.vue';
import { createWeekFilter, type ChildFilterRecord } from './child-filter';

async function setup(session: Partial<AppContext['session']> = {}) {
  const { ctx } = await createTestContext();
  Object.assign(ctx.session, session);
  const plugin = {
    install(app: Parameters<typeof provideCtx>[0]) {
      provideCtx(app, ctx);
      provideTexts(app, ctx.texts);
    },
  };
  const mountIt = (component: Component, props: Record<string, unknown>) =>
    mount(component, { props, global: { plugins: [plugin] } });
  return { ctx, mountIt, t: (key: string, values?: Record<string, string>) => ctx.texts.lookupKey(key, values) };
}

describe('searchBar', () => {
  it('shows the text with the search placeholder, emits what is typed and the empty text on clear', async () => {
    const { mountIt, t } = await setup();
    const wrapper = mountIt(SearchBar, { modelValue: 'pau' });
    const bar = wrapper.get('ion-searchbar');
    const element = bar.element as unknown as HTMLElement & { placeholder?: string; value?: string };
    expect(element.placeholder).toBe(t('search'));
    expect(element.value).toBe('pau');
    await bar.trigger('ionInput', { detail: { value: 'ona' } });
    await bar.trigger('ionClear');
    expect(wrapper.emitted('update:modelValue')).toEqual([['ona'], ['']]);
  });
});

describe('emptyList', () => {
  it('shows the picture and the text with the account e-mail; only the picture without a key', async () => {
    const { mountIt, t } = await setup({ allUserInfo: standIn<UserRecord>({ email: 'rosa@example.org' }) });
    const wrapper = mountIt(EmptyList, { textKey: 'no_inscriptions' });
    expect(wrapper.get('img').attributes('src')).toBe('img/icons/emptyIcons.svg');
    expect(wrapper.get('.empty-list-text').text()).toBe(t('no_inscriptions', { email: 'rosa@example.org' }));
    expect(wrapper.get('.empty-list-text').text()).toContain('rosa@example.org');
    expect(mountIt(EmptyList, {}).find('.empty-list-text').exists()).toBe(false);
  });
});

describe('addButton', () => {
  it('names the item in lower case by gender, keeps the first name, and a tap runs the add handler', async () => {
    const { ctx, mountIt, t } = await setup();
    const ran: string[] = [];
    ctx.session.addInMenu = () => ran.push('add');
    const female = mountIt(AddButton, { name: 'Comunicació', gender: 'female' });
    expect(female.get('.add-button-text').text()).toBe(t('addButton_text_fem', { name: 'comunicació' }));
    const male = mountIt(AddButton, { name: 'Alumne', gender: 'male' });
    expect(male.get('.add-button-text').text()).toBe(t('addButton_text_male', { name: 'alumne' }));
    await male.setProps({ name: 'Monitor' });
    expect(male.get('.add-button-text').text()).toContain('alumne');
    await male.get('.add-button').trigger('click');
    expect(ran).toEqual(['add']);
    expect(male.emitted('add')).toHaveLength(1);
  });
});

describe('childFilter', () => {
  it('renders the rows, writes each choice into the records, shows the allergy boxes only on "yes", and clears', async () => {
    const { mountIt, t } = await setup({
      allUserInfo: standIn<UserRecord>({ type: 'principal' }),
      school: standIn<SchoolRecord>({ groups: { g1: 'Esquirols', g2: 'Dofins' } }),
      globalClassSelected: { id: 'c', name: 'esplai' },
    });
    const filter = reactive<ChildFilterRecord>({});
    const week = reactive(createWeekFilter());
    const wrapper = mountIt(ChildFilter, { filter, weekFilter: week });
    expect(wrapper.text()).toContain(t('communications_filterBy'));

    await wrapper.get('[data-row="group"]').trigger('click');
    const groups = wrapper.get('[data-section="group"]');
    expect(groups.findAll('ion-radio').map((r) => r.text())).toEqual(['Esquirols', 'Dofins']);
    await groups.trigger('ionChange', { detail: { value: 'g2' } });
    expect(filter.group).toBe('g2');
    expect(wrapper.find('[data-section="group"]').exists()).toBe(false);
    expect(wrapper.get('[data-row="group"] ion-note').text()).toBe('Dofins');

    await wrapper.get('[data-row="bus"]').trigger('click');
    expect(wrapper.get('[data-section="bus"]').findAll('ion-radio')).toHaveLength(8);
    await wrapper.get('[data-section="bus"]').trigger('ionChange', { detail: { value: 4 } });
    expect(filter.bus).toBe(4);
    expect(wrapper.find('[data-section="bus"]').exists()).toBe(true);

    await wrapper.get('[data-row="week"]').trigger('click');
    await wrapper.get('[data-section="week"]').trigger('ionChange', { detail: { value: '3' } });
    expect(week.value).toBe('3');
    expect(wrapper.get('[data-row="week"] ion-note').text()).toBe('3');

    await wrapper.get('[data-select="currentCourse"]').trigger('ionChange', { detail: { value: '13' } });
    await wrapper.get('[data-select="specialNeeds"]').trigger('ionChange', { detail: { value: '1' } });
    expect(wrapper.find('[data-kind="celiac"]').exists()).toBe(false);
    await wrapper.get('[data-select="allergy"]').trigger('ionChange', { detail: { value: '1' } });
    expect(wrapper.findAll('ion-checkbox').map((c) => c.attributes('data-kind'))).toEqual([
      'celiac',
      'lactose',
      'cowProtein',
      'egg',
      'fish',
      'nuts',
      'other',
    ]);
    await wrapper.get('[data-kind="egg"]').trigger('ionChange', { detail: { checked: true } });
    expect(filter).toEqual({
      group: 'g2',
      bus: 4,
      currentCourse: '13',
      specialNeeds: '1',
      allergy: '1',
      allergyList: { egg: true },
    });

    await wrapper.get('[data-button="accept"]').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    await wrapper.get('[data-button="remove"]').trigger('click');
    await nextTick();
    expect(filter).toEqual({});
    expect(week.value).toBe('');
    expect(wrapper.get('[data-row="week"] ion-note').text()).toBe('');
    expect(wrapper.find('ion-checkbox').exists()).toBe(false);
  });

  it('has no week row without a week filter', async () => {
    const { mountIt } = await setup({
      allUserInfo: standIn<UserRecord>({ type: 'staff' }),
      school: standIn<SchoolRecord>({ groups: {} }),
    });
    expect(
      mountIt(ChildFilter, { filter: reactive({}) })
        .find('[data-row="week"]')
        .exists(),
    ).toBe(false);
  });
});
