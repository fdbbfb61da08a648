// @vitest-environment happy-dom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { URL as NodeURL, fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestContext, standIn } from '@/app/testing';
import type { SchoolRecord, UserRecord } from '@/app/data/records';
import { provideCtx, type AppContext } from '@/app/context';
import { provideTexts } from '@/lng/useTexts';
import type { Component } from 'vue';
import SearchBar from './SearchBar.vue';
import EmptyList from './EmptyList.vue';
import AddButton from './AddButton.vue';
import ChildFilter from './ChildFilter.vue';
import { createWeekFilter, type ChildFilterRecord } from './child-filter';
import DatetimeToTime from './DatetimeToTime.vue';
import Fileread from './Fileread.vue';
import FormField from './FormField.vue';
import IconBar from './IconBar.vue';
import WindowedList from './WindowedList.vue';
import RemoveButton from './RemoveButton.vue';
import { momentOfTime, timeOfMoment } from './datetime-to-time';
import { vAutoComplete, vFallbackSrc, vInputResize } from './directives';
import { FILEREAD_MAX_BYTES, readChosenFile } from './fileread';

/**
 * Each call gives a fresh context, with the session members merged in before anything is mounted,
 * so a widget that reads them during its own setup already finds them. `t` looks texts up in the
 * same `ctx.texts` the widgets are given, so the expected wording does not depend on a language.
 */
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

/**
 * The picture a widget names loads on every screen: from a screen's address deep in the app, the
 * address leads to a file the build serves (public/), and that file is a picture.
 */
function expectShownPicture(src: string | undefined): void {
  // A missing `src` has to stop here: the URL constructor would turn `undefined` into the path
  // `/undefined` and the failure would name a file nobody asked for.
  expect(src).toBeTruthy();
  // Two depths tell a root address from a relative one. `img/a.svg` leads to `/img/a.svg` from the
  // first screen but to `/app/communications/img/a.svg` from the second, whereas `/img/a.svg`
  // leads to the same file from both.
  for (const screen of ['http://app.test/', 'http://app.test/app/communications/message']) {
    // Node's own URL: the page's one is the test browser's
    const path = new NodeURL(src!, screen).pathname;
    // The first `..` takes off this file's own name and the other three climb from `widgets`
    // through `app` and `src` to the project root. `join` keeps the path below `public` although
    // it starts with a slash.
    const file = join(fileURLToPath(import.meta.url), '../../../../public', path);
    expect(existsSync(file), `${path} from ${screen}`).toBe(true);
    // The whole file must be one `svg` element that declares its namespace: browsers do not draw
    // an SVG file in an `img` without it.
    expect(readFileSync(file, 'utf8')).toMatch(/^\s*<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"[\s\S]*<\/svg>\s*$/);
  }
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
    // The clear event carries no detail, and the second emission must still be the empty text, not
    // `undefined`.
    await bar.trigger('ionClear');
    expect(wrapper.emitted('update:modelValue')).toEqual([['ona'], ['']]);
  });
});

describe('emptyList', () => {
  it('shows the picture and the text with the account e-mail; only the picture without a key', async () => {
    const { mountIt, t } = await setup({ allUserInfo: standIn<UserRecord>({ email: 'rosa@example.org' }) });
    const wrapper = mountIt(EmptyList, { textKey: 'no_inscriptions' });
    expectShownPicture(wrapper.get('img').attributes('src'));
    expect(wrapper.get('.empty-list-text').text()).toBe(t('no_inscriptions', { email: 'rosa@example.org' }));
    // Needed beside the comparison above: if the text had no place for the address, both sides
    // there would be equal without it.
    expect(wrapper.get('.empty-list-text').text()).toContain('rosa@example.org');
    expect(mountIt(EmptyList, {}).find('.empty-list-text').exists()).toBe(false);
  });
});

describe('addButton', () => {
  it('names the item in lower case by gender, keeps the first name, and a tap runs the add handler', async () => {
    const { ctx, mountIt, t } = await setup();
    const ran: string[] = [];
    // The screen's add handler lives in the session, so the button is given none by its parent;
    // one tap has to run this handler and emit `add` as well.
    ctx.session.addInMenu = () => ran.push('add');
    const female = mountIt(AddButton, { name: 'Comunicació', gender: 'female' });
    expectShownPicture(female.get('img').attributes('src'));
    expect(female.get('.add-button-text').text()).toBe(t('addButton_text_fem', { name: 'comunicació' }));
    const male = mountIt(AddButton, { name: 'Alumne', gender: 'male' });
    expect(male.get('.add-button-text').text()).toBe(t('addButton_text_male', { name: 'alumne' }));
    // The name changes after mounting, and the text must go on showing the first one. A button
    // whose text followed its prop would show "monitor" here.
    await male.setProps({ name: 'Monitor' });
    expect(male.get('.add-button-text').text()).toContain('alumne');
    await male.get('.add-button').trigger('click');
    expect(ran).toEqual(['add']);
    expect(male.emitted('add')).toHaveLength(1);
  });
});

describe('iconBar', () => {
  it('shows each shown button as its icon, named by its text, and a tap runs its action', async () => {
    const { mountIt, t } = await setup();
    const ran: string[] = [];
    const wrapper = mountIt(IconBar, {
      buttons: [
        { icon: 'data:zoom-in', label: 'gallery_zoomIn', action: () => ran.push('in') },
        { icon: 'data:share', label: 'share_title', action: () => ran.push('share'), shown: false },
        { icon: 'data:video', label: 'gallery_video', color: 'danger', action: () => ran.push('video') },
      ],
    });
    // Two of the three buttons remain: only `shown: false` leaves one out, and a button that does
    // not set `shown` counts as shown.
    const buttons = wrapper.findAll('ion-button');
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual([t('gallery_zoomIn'), t('gallery_video')]);
    // Ionic's button shows an icon only in its native icon-only slot
    const icons = wrapper.findAll('ion-button > ion-icon[slot="icon-only"]');
    // The icon is read as a property of the `ion-icon` element, since a value bound that way need
    // not appear among its attributes.
    expect(icons.map((i) => (i.element as HTMLElement & { icon?: string }).icon)).toEqual([
      'data:zoom-in',
      'data:video',
    ]);
    expect((buttons[1].element as HTMLElement & { color?: string }).color).toBe('danger');
    // Tapped in reverse order, with the hidden button lying between the two. If a tap looked its
    // action up by its place in the full list, the second shown button would run `share` instead
    // of `video`.
    await buttons[1].trigger('click');
    await buttons[0].trigger('click');
    expect(ran).toEqual(['video', 'in']);
  });
});

describe('removeButton', () => {
  it('shows the trash icon, is named by the delete text, and hands the tap to the row', async () => {
    const { mountIt, t } = await setup();
    const onClick = vi.fn();
    const wrapper = mountIt(RemoveButton, { onClick });
    const button = wrapper.get('ion-button');
    expect(button.attributes('aria-label')).toBe(t('button_delete'));
    expect(button.find('ion-icon[slot="icon-only"]').exists()).toBe(true);
    await button.trigger('click');
    // Exactly once matters: a component that emits an undeclared `click` and also lets the
    // listener fall through to its root element would call the handler twice for one tap.
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('childFilter', () => {
  it('renders the rows, writes each choice into the records, shows the allergy boxes only on "yes", and clears', async () => {
    const { mountIt, t } = await setup({
      allUserInfo: standIn<UserRecord>({ type: 'principal' }),
      school: standIn<SchoolRecord>({ groups: { g1: 'Esquirols', g2: 'Dofins' } }),
      globalClassSelected: { id: 'c', name: 'esplai' },
    });
    // The test owns both records and the widget writes straight into them, so the choices are read
    // from `filter` and `week` and not from emitted events. They are reactive so that the rows
    // redraw after each write.
    const filter = reactive<ChildFilterRecord>({});
    const week = reactive(createWeekFilter());
    const wrapper = mountIt(ChildFilter, { filter, weekFilter: week });
    expect(wrapper.text()).toContain(t('communications_filterBy'));

    await wrapper.get('[data-row="group"]').trigger('click');
    const groups = wrapper.get('[data-section="group"]');
    expect(groups.findAll('ion-radio').map((r) => r.text())).toEqual(['Esquirols', 'Dofins']);
    await groups.trigger('ionChange', { detail: { value: 'g2' } });
    // The record keeps the group's id, `g2`, while the row's note further down shows its name,
    // "Dofins".
    expect(filter.group).toBe('g2');
    // Choosing a group folds its section away. The bus section behaves differently and is still
    // open after a choice, as checked below.
    expect(wrapper.find('[data-section="group"]').exists()).toBe(false);
    expect(wrapper.get('[data-row="group"] ion-note').text()).toBe('Dofins');

    await wrapper.get('[data-row="bus"]').trigger('click');
    expect(wrapper.get('[data-section="bus"]').findAll('ion-radio')).toHaveLength(8);
    // The bus goes into the record as the number 4, whereas the week and the selects hand over
    // texts such as '3' and '13'. The types must survive, because the final comparison tells 4
    // from '4'.
    await wrapper.get('[data-section="bus"]').trigger('ionChange', { detail: { value: 4 } });
    expect(filter.bus).toBe(4);
    expect(wrapper.find('[data-section="bus"]').exists()).toBe(true);

    await wrapper.get('[data-row="week"]').trigger('click');
    await wrapper.get('[data-section="week"]').trigger('ionChange', { detail: { value: '3' } });
    expect(week.value).toBe('3');
    expect(wrapper.get('[data-row="week"] ion-note').text()).toBe('3');

    await wrapper.get('[data-select="currentCourse"]').trigger('ionChange', { detail: { value: '13' } });
    await wrapper.get('[data-select="specialNeeds"]').trigger('ionChange', { detail: { value: '1' } });
    // Special needs alone must not bring up the allergy boxes; they wait for the allergy choice
    // '1' on the next line.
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
    // A checkbox reports `checked`, not `value`, and its kind becomes a key of `allergyList`. The
    // six kinds left alone do not appear in the record.
    await wrapper.get('[data-kind="egg"]').trigger('ionChange', { detail: { checked: true } });
    expect(filter).toEqual({
      group: 'g2',
      bus: 4,
      currentCourse: '13',
      specialNeeds: '1',
      allergy: '1',
      allergyList: { egg: true },
    });

    // Accepting only asks the parent to close: the choices were written as they were made, so
    // nothing is left to hand over.
    await wrapper.get('[data-button="accept"]').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    // Removing empties the same two objects the screen holds and does not hand out new ones, which
    // is why `filter` and `week` can be checked directly. `toEqual` also accepts members that are
    // left as `undefined`.
    await wrapper.get('[data-button="remove"]').trigger('click');
    await nextTick();
    expect(filter).toEqual({});
    expect(week.value).toBe('');
    expect(wrapper.get('[data-row="week"] ion-note').text()).toBe('');
    // The boxes go too, because the allergy choice they depended on has been cleared.
    expect(wrapper.find('ion-checkbox').exists()).toBe(false);
  });

  it('has no week row without a week filter', async () => {
    const { mountIt } = await setup({
      allUserInfo: standIn<UserRecord>({ type: 'staff' }),
      school: standIn<SchoolRecord>({ groups: {} }),
    });
    // `weekFilter` is not passed at all here, so the widget has to mount with the child filter
    // alone.
    expect(
      mountIt(ChildFilter, { filter: reactive({}) })
        .find('[data-row="week"]')
        .exists(),
    ).toBe(false);
  });
});

describe('fallbackSrc', () => {
  // The fallback is a constant in the template and only `src` can change, so each change of the
  // attribute comes either from the page's prop or from the directive.
  const Picture = defineComponent({
    directives: { fallbackSrc: vFallbackSrc },
    props: { src: { type: String, required: true } },
    template: `<img :src="src" v-fallback-src="'img/none.png'" />`,
  });

  it('shows the fallback when the picture fails, and leaves a failing fallback alone', async () => {
    const wrapper = mount(Picture, { props: { src: 'https://example.com/missing.jpg' } });
    const img = wrapper.get('img').element as HTMLImageElement;
    // The failure is played by hand. Listeners run within `dispatchEvent`, so the attribute can be
    // checked on the next line without waiting.
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/none.png');

    // Comparing the address alone could not tell a rewrite of the same value from no write. A
    // mutation observer records both, so an empty list proves that the failing fallback was not
    // set again.
    const writes: string[] = [];
    new MutationObserver((changes) => writes.push(...changes.map((c) => c.attributeName ?? ''))).observe(img, {
      attributes: true,
    });
    img.dispatchEvent(new Event('error'));
    img.dispatchEvent(new Event('error'));
    // Mutation records are delivered after the running code has ended, so the list may only be
    // read after a wait.
    await nextTick();
    expect(writes).toEqual([]);
    expect(img.getAttribute('src')).toBe('img/none.png');

    // a new picture from the page is tried, and falls back again when it fails
    await wrapper.setProps({ src: 'https://example.com/other.jpg' });
    // Vue compares the new prop with the prop's previous value, not with the fallback now in the
    // element, so a different address is written over the fallback.
    expect(img.getAttribute('src')).toBe('https://example.com/other.jpg');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('img/none.png');
  });
});

describe('inputResize', () => {
  it('gives the area the height of its content after a key is released, shrinking too', async () => {
    const wrapper = mount(
      defineComponent({ directives: { inputResize: vInputResize }, template: '<textarea v-input-resize rows="1" />' }),
    );
    const area = wrapper.get('textarea').element as HTMLTextAreaElement;
    let contentHeight = 120;
    // the layout engine's answer, which the element gives while its height is "auto"
    Object.defineProperty(area, 'scrollHeight', {
      // This imitates how a browser measures: a fixed height is the least `scrollHeight` can be.
      // With the area at 120px and content of 40, it answers 120 until the height is set to
      // `auto`, and 40 after that.
      get: () =>
        area.style.height === 'auto' ? contentHeight : Math.max(contentHeight, parseFloat(area.style.height)),
    });
    await wrapper.get('textarea').trigger('keyup');
    expect(area.style.height).toBe('120px');
    // Shrinking is the case that needs the reset to `auto`: without it the area would measure its
    // own 120px and stay that tall.
    contentHeight = 40;
    await wrapper.get('textarea').trigger('keyup');
    expect(area.style.height).toBe('40px');
  });
});

describe('autoComplete', () => {
  const Field = defineComponent({
    directives: { autoComplete: vAutoComplete },
    props: { names: { type: Array, required: true } },
    template: '<input v-auto-complete="names" />',
  });

  it('offers the screen’s texts as the browser’s completions, follows the list and goes with the field', async () => {
    const wrapper = mount(Field, {
      props: { names: ['Esquirols', 'Dofins', 'Esquirols', '', 7, '<b>Óssos</b>'] },
      attachTo: document.body,
    });
    const input = wrapper.get('input').element as HTMLInputElement;
    // Finds the list as the browser does, through the input's `list` attribute. When either the
    // attribute or the list is missing the result is empty, not an error.
    const options = () =>
      Array.from(document.getElementById(input.getAttribute('list') ?? '')?.querySelectorAll('option') ?? []).map(
        (option) => option.value,
      );
    // Six entries come down to three: the second "Esquirols", the empty text and the number 7 are
    // dropped, and the rest keep their order. The last one keeps its angle brackets as plain
    // characters.
    expect(options()).toEqual(['Esquirols', 'Dofins', '<b>Óssos</b>']);
    // An entry is set as an option's value and not parsed as HTML, so its `<b>` must not turn into
    // an element.
    expect(document.querySelector('datalist b')).toBeNull();

    await wrapper.setProps({ names: ['Cargols'] });
    // The old entries have to be gone: an update replaces the options and does not add to them.
    expect(options()).toEqual(['Cargols']);

    const id = input.getAttribute('list') ?? '';
    wrapper.unmount();
    // The list hangs on the body, outside the component, so removing the field does not take it
    // along. The directive's `unmounted` hook has to, or each visit to a screen would leave a list
    // behind.
    expect(document.getElementById(id)).toBeNull();
  });
});

describe('datetimeToTime', () => {
  // A date and time written without an offset is read as local time, which is also what the tested
  // functions use, so the cases hold in whatever time zone they run.
  const at = (text: string) => new Date(text).getTime();

  // In '08:05:09.5' the fraction '5' is padded to '500', which gives 500 milliseconds and not 5.
  // '24:00' and '10:60' do fit the pattern and are turned away by the range check after it. `NaN`
  // passes as a number but makes an invalid date, so the day falls back to 1 January 1970.
  it.each([
    ['keeps the day of the stored moment', '17:45', at('2022-07-05T09:30:00'), at('2022-07-05T17:45:00')],
    ['takes 1 January 1970 without one', '08:05', undefined, at('1970-01-01T08:05:00')],
    ['reads seconds and tenths', '08:05:09.5', null, at('1970-01-01T08:05:09.500')],
    ['ignores a stored value that is no moment', '10:00', Number.NaN, at('1970-01-01T10:00:00')],
    ['gives null for an emptied field', '', at('2022-07-05T09:30:00'), null],
    ['gives null for a time that is none', '24:00', undefined, null],
    ['gives null for minutes past 59', '10:60', undefined, null],
  ])('a chosen time %s', (_what, text, previous, expected) => {
    expect(momentOfTime(text, previous)).toBe(expected);
  });

  // Seconds are cut off, not rounded: 09:30:59 still shows "09:30". The text '0930' gives nothing
  // because only numbers count as moments, and infinity is a number but not a finite one.
  it.each([
    [at('2022-07-05T09:30:59'), '09:30'],
    [at('1970-01-01T00:00:00'), '00:00'],
    [null, ''],
    ['0930', ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('shows the moment %s as "%s"', (ms, shown) => {
    expect(timeOfMoment(ms)).toBe(shown);
  });

  it('the field shows the bound moment and hands back the chosen time on the same day', async () => {
    const wrapper = mount(DatetimeToTime, { props: { modelValue: at('2022-07-05T09:30:00') } });
    const input = wrapper.get('input');
    expect((input.element as HTMLInputElement).value).toBe('09:30');
    // Only the time is chosen, so 5 July has to come from the bound value. The seconds, absent
    // from '16:15', become zero.
    await input.setValue('16:15');
    expect(wrapper.emitted('update:modelValue')).toEqual([[at('2022-07-05T16:15:00')]]);
  });
});

describe('fileread', () => {
  // Reads the whole `errors` node and drops its keys, so a case need not know the key a record was
  // saved under. An empty node reads as null, hence the empty object.
  const errorsOf = async (t: Awaited<ReturnType<typeof createTestContext>>) =>
    Object.values(((await t.backend.database.get(t.backend.database.ref('errors'))).val() ?? {}) as object);

  // The two sizes stand on either side of the limit: 12,000,000 bytes is still taken, and
  // 12,000,001 is refused.
  it.each([
    ['takes a file of the largest size', FILEREAD_MAX_BYTES, true],
    ['refuses a file one byte larger', FILEREAD_MAX_BYTES + 1, false],
  ])('%s', async (_what, size, taken) => {
    const t = await createTestContext();
    // only the size is large: the bytes are read only for a file that is taken
    const file = { size, type: 'application/pdf', arrayBuffer: async () => new Uint8Array([37, 80]).buffer } as Blob;
    const data = await readChosenFile(t.ctx, file);
    expect(data !== null).toBe(taken);
    // The session must agree with the result: a refused file leaves `documentUrl` unset, so no
    // screen can pick up a file that was turned away.
    expect(t.ctx.session.documentUrl !== undefined).toBe(taken);
    expect(t.device.callsTo('dialogs', 'webAlert')).toEqual(
      taken ? [] : [[t.ctx.texts.lookupText('communications_sizeExceeded')]],
    );
  });

  it('hands the file over as a data address: the bound value, the session and the completion handler', async () => {
    const { ctx, mountIt } = await setup();
    const wrapper = mountIt(Fileread, { accept: 'application/pdf' });
    const input = wrapper.get('input[type="file"]');
    // A script cannot put a plain array into a file input's `files`, so the property is redefined
    // on this one element.
    Object.defineProperty(input.element, 'files', {
      value: [new File(['%PDF-1.4'], 'a.pdf', { type: 'application/pdf' })],
    });
    await input.trigger('change');
    // The file is read asynchronously and `trigger` does not wait for that, so the checks hold off
    // until `done` has been emitted.
    await vi.waitFor(() => expect(wrapper.emitted('done')).toBeDefined());
    const expected = `data:application/pdf;base64,${btoa('%PDF-1.4')}`;
    expect(wrapper.emitted('update:modelValue')).toEqual([[expected]]);
    expect(wrapper.emitted('done')).toEqual([[expected]]);
    expect(ctx.session.documentUrl).toBe(expected);
  });

  it('a file that cannot be read is told and logged, and nothing is handed over', async () => {
    // Signed in, so that there is a current user whose uid the logged record can carry.
    const t = await createTestContext({ signedInAs: 'anna.roig@example.com' });
    const unreadable = {
      size: 10,
      type: 'text/plain',
      // The exception's name and message are what the record must hold as `errorCode` and
      // `errorMessage`.
      arrayBuffer: () => Promise.reject(new DOMException('The file could not be read', 'NotReadableError')),
    } as unknown as Blob;
    expect(await readChosenFile(t.ctx, unreadable)).toBeNull();
    expect(t.ctx.session.documentUrl).toBeUndefined();
    expect(t.device.callsTo('dialogs', 'webAlert')).toEqual([
      [t.ctx.texts.lookupText('uploadDocuments_error_previewText')],
    ]);
    // `readChosenFile` starts the log entry without awaiting it, so the record may reach the
    // database after the null has been returned. Checking once, without retrying, could be too
    // early.
    await vi.waitFor(async () =>
      expect(await errorsOf(t)).toContainEqual({
        user: t.backend.auth.currentUser?.uid,
        error: 'Error in reader',
        errorCode: 'NotReadableError',
        errorMessage: 'The file could not be read',
      }),
    );
  });
});

describe('formField', () => {
  it('shows the bound text in a labelled field of the given kind and hands back what is typed', async () => {
    const wrapper = mount(FormField, {
      props: {
        modelValue: 'anna@example.com',
        name: 'email',
        type: 'email',
        autocomplete: 'username',
        label: 'Usuari',
      },
    });
    const input = wrapper.get('ion-input');
    const element = input.element as unknown as HTMLElement & Record<string, unknown>;
    // `inputmode` is not among the props given: the field has to derive it from the type 'email'.
    expect([element.value, element.name, element.type, element.inputmode, element.label]).toEqual([
      'anna@example.com',
      'email',
      'email',
      'email',
      'Usuari',
    ]);
    // the element's own input event, as Ionic fires it while typing
    element.value = 'rosa@example.org';
    // The event is sent without a detail, so the typed text can only come from the element's own
    // `value`, set just before.
    await input.trigger('ionInput');
    expect(wrapper.emitted('update:modelValue')).toEqual([['rosa@example.org']]);
  });
});

describe('windowedList', () => {
  const names = Array.from({ length: 2000 }, (_, i) => ({ id: `k${i}`, name: `Alumne ${i}` }));
  // The same list is hosted with and without an `item-key`, so one test body covers both ways of
  // remembering row heights.
  const host = (keyed: boolean) =>
    defineComponent({
      components: { WindowedList: WindowedList as unknown as Component },
      props: { items: { type: Array, required: true } },
      template: `<windowed-list :items="items" ${keyed ? ':item-key="(row) => row.id"' : ''} :estimate="48">
        <template #default="{ item, index }"><p class="row">{{ index }} {{ item.name }}</p></template>
      </windowed-list>`,
    });

  it.each([
    ['heights kept by key', true],
    ['heights kept by position', false],
  ])(
    'draws a screenful of a long list, follows a narrowed list, and reserves the whole height (%s)',
    async (_, keyed) => {
      const wrapper = mount(host(keyed), { props: { items: names } });
      await nextTick();
      // Reads the document anew at each call, since the drawn rows are replaced whenever the items
      // change.
      const drawn = () => wrapper.findAll('.row').map((row) => row.text());
      // a 768-pixel window of 48-pixel rows, and two more below it
      expect(drawn()).toEqual(Array.from({ length: 18 }, (_, i) => `${i} Alumne ${i}`));
      // Only 18 rows are drawn, 768 / 48 = 16 and two more, yet the container is 96,000 pixels
      // high, so the scroll bar reflects all 2000 items.
      expect((wrapper.get('.windowed-list').element as HTMLElement).style.height).toBe(`${2000 * 48}px`);
      // One name in ten ends in 7, which leaves 200 of the 2000. The slot's index must count
      // within the narrowed list, so "Alumne 17" is row 1 and not row 17.
      await wrapper.setProps({ items: names.filter((row) => row.name.endsWith('7')) });
      expect(drawn().slice(0, 3)).toEqual(['0 Alumne 7', '1 Alumne 17', '2 Alumne 27']);
      // The reserved height has to shrink along with the list, to 200 * 48 = 9,600 pixels;
      // otherwise blank space would follow the last row.
      expect((wrapper.get('.windowed-list').element as HTMLElement).style.height).toBe(`${200 * 48}px`);
      // An empty list is the edge case: no row may linger from the list before.
      await wrapper.setProps({ items: [] });
      expect(drawn()).toEqual([]);
    },
  );
});
