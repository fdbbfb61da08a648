// Each wrapper here must take the props, events and v-model of @ionic/vue's wrapper of the same
// element, so that a page moved onto it behaves as before; a new Ionic release that changes a
// component fails here.
import * as ionic from '@ionic/vue';
import { describe, expect, it } from 'vitest';
import { IonModal } from './overlays';

const modules = import.meta.glob<Record<string, unknown>>('./ion-*.ts', { eager: true });

interface Wrapper {
  name?: string;
  props?: Record<string, unknown>;
  emits?: string[];
}

const wrappers = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports).map(([name, component]) => ({ file, name, ours: component as Wrapper })),
);

describe('our per-component wrappers', () => {
  it('cover the components only lazy pages use, one a file named as the element', () => {
    expect(wrappers.length).toBe(Object.keys(modules).length);
    const element = (exported: string) =>
      exported.replace(/[A-Z]/g, (c, at: number) => (at ? '-' : '') + c.toLowerCase());
    for (const { file, name } of wrappers) expect(`./${element(name)}.ts`).toBe(file);
  });

  it.each(wrappers)('$name takes the props and events of Ionic’s own', ({ name, ours }) => {
    const theirs = (ionic as Record<string, unknown>)[name] as Wrapper | undefined;
    expect(theirs, `@ionic/vue has no ${name}`).toBeDefined();
    expect(ours.name).toBe(theirs!.name);
    expect(Object.keys(ours.props ?? {}).sort()).toEqual(Object.keys(theirs!.props ?? {}).sort());
    expect([...(ours.emits ?? [])].sort()).toEqual([...(theirs!.emits ?? [])].sort());
  });
});

describe('the lazy modal', () => {
  it('takes the props of Ionic’s own', () => {
    const theirs = ionic.IonModal as unknown as Wrapper;
    expect(Object.keys((IonModal as unknown as Wrapper).props ?? {}).sort()).toEqual(
      Object.keys(theirs.props ?? {}).sort(),
    );
  });
});
