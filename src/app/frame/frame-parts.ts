// The frame's bar and side menu, which the sign-in screens do not show: one chunk, fetched after
// the first screen.
export { default as FrameBar } from './FrameBar.vue';
export { default as SideMenu } from './SideMenu.vue';
