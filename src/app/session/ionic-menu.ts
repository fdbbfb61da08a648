// Ionic's menu controller on its own, so that reaching it keeps the rest of the component
// library out of the first load.
export { menuController } from '@ionic/core/components';
