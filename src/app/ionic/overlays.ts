// Ionic's alert and loading overlay as Ionic's own elements, whose code is fetched when one first
// opens, so that neither weighs on the first screen. Only for overlays without slot content: what
// they show is given as properties, and they emit what @ionic/vue's overlays emit.
import { defineComponent, h, ref, watch } from 'vue';

const EVENTS = ['willPresent', 'didPresent', 'willDismiss', 'didDismiss'] as const;

function lazyOverlay(tag: string, load: () => Promise<{ defineCustomElement(): void }>) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { isOpen: { type: Boolean, default: false } },
    emits: [...EVENTS],
    setup(props, { attrs, emit }) {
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
      const loaded = ref(false);
      let watching = false;
      const onLoad = (el: unknown) => {
        if (!(el instanceof Element) || watching) return;
        watching = true;
        const check = () => (el.classList.contains('hydrated') ? (loaded.value = true) : requestAnimationFrame(check));
        check();
      };
      return () =>
        defined.value ? h(tag, { ...attrs, ...listeners, ref: onLoad, isOpen: loaded.value && props.isOpen }) : null;
    },
  });
}

export const IonAlert = lazyOverlay('ion-alert', () => import('@ionic/core/components/ion-alert.js'));
export const IonLoading = lazyOverlay('ion-loading', () => import('@ionic/core/components/ion-loading.js'));

/** Fetches the overlays' code ahead of their first use, when the screen is idle. */
export function prefetchOverlays(): Promise<unknown> {
  return Promise.all([import('@ionic/core/components/ion-alert.js'), import('@ionic/core/components/ion-loading.js')]);
}
