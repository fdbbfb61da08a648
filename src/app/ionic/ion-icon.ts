// ion-icon on Ionic core's own copy of the element, so that the first load carries one runtime of
// web components and not a second one from ionicons; the same wrapper as @ionic/vue's (ionic.test.ts).
import { defineComponent, h } from 'vue';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

const ionicMode = (): unknown =>
  typeof window === 'undefined'
    ? undefined
    : (window as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic?.config?.get('mode');

export const IonIcon = /*@__PURE__*/ defineComponent({
  name: 'IonIcon',
  props: {
    color: { type: String },
    flipRtl: { type: Boolean },
    icon: { type: String },
    ios: { type: String },
    lazy: { type: Boolean },
    md: { type: String },
    mode: { type: String },
    name: { type: String },
    size: { type: String },
    src: { type: String },
  },
  setup(props, { slots }) {
    defineCustomElement();
    return () => {
      const { icon, ios, md, mode } = props;
      let chosen = icon;
      if (ios || md) chosen = (mode || ionicMode()) === 'ios' ? (ios ?? md ?? icon) : (md ?? ios ?? icon);
      return h('ion-icon', { ...props, icon: chosen }, slots);
    };
  },
});
