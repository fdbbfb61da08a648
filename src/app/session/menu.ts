// The left side menu, reached through Ionic's menu controller, loaded when first used so that the
// session's logic stays free of the component library.

type MenuController = (typeof import('./ionic-menu'))['menuController'];

let controller: Promise<MenuController> | undefined;

// Without a page (tests in Node) there is no menu to reach.
const hasPage = () => typeof document !== 'undefined';

function menuController(): Promise<MenuController> {
  controller ??= import('./ionic-menu').then((m) => m.menuController);
  return controller;
}

/** Opens or closes the side menu; nothing where there is no menu. */
export async function toggleMenu(): Promise<void> {
  if (!hasPage()) return;
  try {
    await (await menuController()).toggle();
  } catch (failure) {
    console.warn('The side menu cannot be toggled here', failure);
  }
}

/** Whether the side menu can be dragged open. */
export function setMenuSwipe(enabled: boolean): void {
  if (!hasPage()) return;
  menuController()
    .then((menu) => menu.swipeGesture(enabled))
    .catch((failure: unknown) => console.warn('The side menu gesture cannot be set here', failure));
}
