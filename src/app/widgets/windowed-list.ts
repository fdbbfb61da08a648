// The window of a long list: only the rows near what the page's scroll area shows are drawn. The list
// scrolls with the page (the enclosing ion-content), below whatever the page shows above it.

import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue';
import { measureElement, useVirtualizer } from '@tanstack/vue-virtual';

export interface WindowedListOptions {
  count(): number;
  /**
   * A stable key of the row at `index`, so a row keeps its measured height across changes. Without it
   * heights are kept by position, and a drawn row is measured when it first shows and then whenever
   * its size changes.
   */
  key?: (index: number) => string | number;
  /** A row's height before it is measured, in pixels. */
  estimate(): number;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
}

type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The element that scrolls the list: the inner scroll area of the nearest ion-content. */
async function scrollAreaOf(root: HTMLElement): Promise<HTMLElement | null> {
  const host = root.closest('ion-content') as ScrollHost | null;
  if (!host) return null;
  if (typeof host.getScrollElement === 'function') {
    // the element's methods exist once it is defined; wait for that, as Ionic's own calls do
    await customElements.whenDefined('ion-content');
    return host.getScrollElement();
  }
  return host;
}

export function useWindowedList(root: Ref<HTMLElement | null>, options: WindowedListOptions) {
  const scroller = shallowRef<HTMLElement | null>(null);
  // where the list starts inside the scrolled content: what the page shows above it
  const margin = ref(0);

  // Read once a frame at most, where the frame lays the page out anyway: a list that fills in
  // slices would otherwise lay the page out again for each.
  let pending = false;
  function remeasure(): void {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => {
      pending = false;
      measureMargin();
    });
  }

  function measureMargin(): void {
    const area = scroller.value;
    const list = root.value;
    // a page Ionic keeps hidden has no layout; its figure comes when it shows again
    if (!area || !list || area.clientHeight === 0) return;
    const top = list.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
    if (Math.abs(top - margin.value) > 0.5) margin.value = top;
  }

  const virtualizer = useVirtualizer(
    computed(() => {
      // asked for every row not measured yet whenever the count changes: read once here
      const estimate = options.estimate();
      return {
        count: options.count(),
        getScrollElement: () => scroller.value,
        estimateSize: () => estimate,
        getItemKey: options.key ?? ((index: number) => index),
        overscan: options.overscan ?? 2,
        scrollMargin: margin.value,
        // before the scroll area is known, draw the first screen as if the list started at the top
        initialRect: { width: 0, height: typeof window === 'undefined' ? 800 : window.innerHeight },
        // what sits above the list does not move while it scrolls: measured again once it stops
        onChange: (instance: { isScrolling: boolean }) => {
          if (!instance.isScrolling) remeasure();
        },
        // A page Ionic has not shown yet lays nothing out: a row measured there keeps its estimate, and
        // takes its real height once it shows. Rows of no height would all count as visible.
        measureElement: (
          el: Element,
          entry: ResizeObserverEntry | undefined,
          instance: Parameters<typeof measureElement>[2],
        ) => {
          const size = measureElement(el, entry, instance);
          return size > 0 ? size : estimate;
        },
      };
    }),
  );

  let resize: ResizeObserver | null = null;
  let gone = false;
  const toMeasure = new Set<Element>();
  const measured = new WeakSet<Element>();
  function measureAll(): void {
    const rows = [...toMeasure];
    toMeasure.clear();
    if (gone) return;
    // where the list starts, read from the same layout as the rows' heights
    measureMargin();
    for (const row of rows) virtualizer.value.measureElement(row);
  }

  onMounted(async () => {
    const list = root.value;
    if (!list) return;
    const area = await scrollAreaOf(list);
    if (gone || !area) return;
    scroller.value = area;
    // in the frame's own layout: read now, it would lay out the page before its rows are in
    remeasure();
    if (typeof ResizeObserver !== 'undefined') {
      // what sits above the list can grow or shrink (a bar that appears, a header that wraps)
      resize = new ResizeObserver(() => remeasure());
      resize.observe(area);
      if (list.parentElement) resize.observe(list.parentElement);
    }
  });
  onBeforeUnmount(() => {
    gone = true;
    resize?.disconnect();
  });

  const rows = computed(() => virtualizer.value.getVirtualItems());
  const height = computed(() => virtualizer.value.getTotalSize());

  return {
    rows,
    height,
    margin,
    /**
     * Bound as each drawn row's ref, so rows of any height take their real place. Vue calls it for each
     * row as it patches it: the rows are measured together once the render is done, as measuring each in
     * turn would lay the page out again after every row changed.
     */
    measure(el: unknown): void {
      if (!(el instanceof Element)) return;
      // kept by position, a drawn row's height is followed by the virtualizer's resize observer
      if (!options.key) {
        if (measured.has(el)) return;
        measured.add(el);
      }
      if (toMeasure.size === 0) queueMicrotask(measureAll);
      toMeasure.add(el);
    },
  };
}

/** The items in rows of `perRow` (the last one shorter), for a windowed grid. */
export function inRows<T>(items: readonly T[], perRow: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return rows;
}
