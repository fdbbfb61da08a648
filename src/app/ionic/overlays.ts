// Ionic's alert, loading overlay and modal as Ionic's own elements, whose code is fetched when one
// first opens, so that none weighs on the first screen. The alert and the loading overlay take what
// they show as properties; the modal takes slot content, as @ionic/vue's does. All emit what
// @ionic/vue's overlays emit.
import { defineComponent, h, ref, watch, type PropType, type VNode } from 'vue';

const EVENTS = ['willPresent', 'didPresent', 'willDismiss', 'didDismiss'] as const;

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';

/**
 * Ionic hides the screens from assistive technology (and stops the page's scrolling) while an overlay
 * is open, and gives them back only when the overlay that closes is the last one open. Two closing at
 * once (a form and its loading overlay) each count the other, and an overlay taken off the page while
 * it closes never finishes: the app would stay hidden. While the screens are hidden, a slow look gives
 * them back once no overlay is open.
 */
let watchingScreens = false;
function keepScreensShown(doc: Document = document): void {
  if (watchingScreens || typeof MutationObserver === 'undefined') return;
  const screens = (doc.querySelector('ion-app') ?? doc.body).querySelector(
    'ion-router-outlet, #ion-view-container-root',
  );
  if (!screens) return;
  watchingScreens = true;
  let timer: ReturnType<typeof setInterval> | undefined;
  const look = () => {
    const hidden = screens.hasAttribute('aria-hidden');
    const open = Array.from(doc.querySelectorAll(OVERLAYS)).some(
      (el) => ((el as { overlayIndex?: number }).overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
    );
    if (hidden && !open) {
      screens.removeAttribute('aria-hidden');
      doc.body.classList.remove('backdrop-no-scroll');
    }
    if ((!hidden || !open) && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  new MutationObserver(() => {
    if (screens.hasAttribute('aria-hidden') && timer === undefined) timer = setInterval(look, 250);
  }).observe(screens, { attributes: true, attributeFilter: ['aria-hidden'] });
}

function lazyOverlay(tag: string, load: () => Promise<{ defineCustomElement(): void }>) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { isOpen: { type: Boolean, default: false } },
    emits: [...EVENTS],
    setup(props, { attrs, emit }) {
      keepScreensShown();
      const defined = ref(typeof customElements !== 'undefined' && customElements.get(tag) !== undefined);
      watch(
        () => props.isOpen,
        (open) => {
          if (!open || defined.value) return;
          void load().then((module) => {
            module.defineCustomElement();
            defined.value = true;
          });
        },
        { immediate: true },
      );
      // 'on:' keeps the event's name as Ionic spells it (Vue would hyphenate it otherwise)
      const listeners = Object.fromEntries(
        EVENTS.map((event) => [`on:${event}`, (e: Event) => emit(event as 'didDismiss', e)]),
      );
      // Born closed, opened only once it has loaded ('hydrated'): an element that loads open
      // presents a frame later, after a quick close would already have been missed.
      const { loaded, onLoad } = whenHydrated();
      return () =>
        defined.value ? h(tag, { ...attrs, ...listeners, ref: onLoad, isOpen: loaded.value && props.isOpen }) : null;
    },
  });
}

/** Born closed, opened only once it has loaded ('hydrated'): see lazyOverlay. */
function whenHydrated() {
  const loaded = ref(false);
  let watching = false;
  const onLoad = (el: unknown) => {
    if (!(el instanceof Element) || watching) return;
    watching = true;
    const check = () => (el.classList.contains('hydrated') ? (loaded.value = true) : requestAnimationFrame(check));
    check();
  };
  return { loaded, onLoad };
}

export const IonAlert = lazyOverlay('ion-alert', () => import('@ionic/core/components/ion-alert.js'));
export const IonLoading = lazyOverlay('ion-loading', () => import('@ionic/core/components/ion-loading.js'));

// @ionic/vue's IonModal takes these
const MODAL_PROPS = [
  'animated',
  'backdropBreakpoint',
  'backdropDismiss',
  'breakpoints',
  'canDismiss',
  'enterAnimation',
  'expandToScroll',
  'focusTrap',
  'handle',
  'handleBehavior',
  'htmlAttributes',
  'initialBreakpoint',
  'isOpen',
  'keepContentsMounted',
  'keyboardClose',
  'leaveAnimation',
  'mode',
  'presentingElement',
  'showBackdrop',
  'trigger',
] as const;
const MODAL_EVENTS = ['ionMount', 'willPresent', 'didPresent', 'willDismiss', 'didDismiss'] as const;

/**
 * The modal as @ionic/vue renders it inline: its content exists only while it is open (or always,
 * with keepContentsMounted), inside a host that fills it. Its code is fetched on the first opening,
 * or when it is created if it keeps its content mounted.
 */
export const IonModal = /*@__PURE__*/ defineComponent({
  name: 'ion-modal',
  props: Object.fromEntries(
    MODAL_PROPS.map((name) => [name, { type: null as unknown as PropType<unknown> }]),
  ) as Record<(typeof MODAL_PROPS)[number], { type: PropType<unknown> }>,
  emits: [...MODAL_EVENTS],
  setup(props, { slots, emit }) {
    keepScreensShown();
    const keepMounted = () => props.keepContentsMounted === true || props.keepContentsMounted === '';
    const defined = ref(typeof customElements !== 'undefined' && customElements.get('ion-modal') !== undefined);
    watch(
      () => props.isOpen === true || keepMounted(),
      (needed) => {
        if (!needed || defined.value) return;
        void import('@ionic/core/components/ion-modal.js').then((module) => {
          module.defineCustomElement();
          defined.value = true;
        });
      },
      { immediate: true },
    );
    const presented = ref(false);
    const listeners = Object.fromEntries(
      MODAL_EVENTS.map((event) => [
        `on:${event}`,
        (e: Event) => {
          if (event === 'ionMount' || event === 'willPresent') presented.value = true;
          if (event === 'didDismiss') presented.value = false;
          emit(event as 'didDismiss', e);
        },
      ]),
    );
    const { loaded, onLoad } = whenHydrated();
    return (): VNode | null => {
      if (!defined.value) return null;
      const given = Object.fromEntries(Object.entries(props).filter(([, value]) => value !== undefined));
      const content =
        presented.value || keepMounted() ? h('div', { class: 'ion-delegate-host ion-page' }, slots) : undefined;
      return h(
        'ion-modal',
        { ...given, ...listeners, ref: onLoad, isOpen: loaded.value && props.isOpen === true },
        content,
      );
    };
  },
});

/** Fetches the overlays' code ahead of their first use, when the screen is idle. */
export function prefetchOverlays(): Promise<unknown> {
  return Promise.all([import('@ionic/core/components/ion-alert.js'), import('@ionic/core/components/ion-loading.js')]);
}
