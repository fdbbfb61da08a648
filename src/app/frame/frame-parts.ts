// The frame's bar and side menu, which the sign-in screens do not show: one chunk, fetched after
// the first screen, and with it Ionic's utility styles that the other screens use.
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
export { default as FrameBar } from './FrameBar.vue';
export { default as SideMenu } from './SideMenu.vue';
