// The page transition, which Ionic fetches on the first navigation: fetched ahead, so that it is
// there offline too ('md' is the app's one mode).
export { mdTransitionAnimation } from '@ionic/core/components';
