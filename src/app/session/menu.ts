// The left side menu, reached through Ionic's menu controller, loaded when first used so that the
// session's logic stays free of the component library.

type MenuController = (typeof import('./ionic-menu'))['menuController'];

let controller: Promise<MenuController> | undefined;

// Without a page (tests in Node), or before the first screen that has the side menu, there is no
// menu to reach, and the controller's code need not load.
const hasMenu = () => typeof document !== 'undefined' && document.querySelector('ion-menu') !== null;

function menuController(): Promise<MenuController> {
  controller ??= import('./ionic-menu').then((m) => m.menuController);
  return controller;
}

/**
 * Fetches the menu controller's code while there is a connection: offline, a tap in the menu must
 * still close it (the no-connection screen would open under it).
 */
export function prepareMenuController(): void {
  menuController().catch(() => {
    // offline already: the next use tries again
    controller = undefined;
  });
}

/** Opens or closes the side menu; nothing where there is no menu. */
export async function toggleMenu(): Promise<void> {
  if (!hasMenu()) return;
  try {
    await (await menuController()).toggle();
  } catch (failure) {
    console.warn('The side menu cannot be toggled here', failure);
  }
}

/** What closing the menu needs of Ionic's menu controller. */
export interface SideMenuPort {
  isOpen(): Promise<boolean>;
  isAnimating(): Promise<boolean>;
  /** Ionic ignores it, resolving false, while the menu is sliding. */
  close(): Promise<boolean>;
  /** Resolves once the menu has finished sliding. */
  settled(): Promise<void>;
}

/**
 * Closes the side menu for good. An entry tapped while the menu is still sliding open would
 * otherwise leave it open over the screen the entry led to.
 */
export async function closeSideMenu(menu: SideMenuPort): Promise<void> {
  for (;;) {
    if (await menu.isAnimating()) await menu.settled();
    else if (!(await menu.isOpen()) || (await menu.close())) return;
  }
}

// A slide that is cut short (the menu disabled mid-way) may end without an event.
const SLIDE_FALLBACK_MS = 1_000;

function nextSlideEnd(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      document.removeEventListener('ionDidOpen', done);
      document.removeEventListener('ionDidClose', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, SLIDE_FALLBACK_MS);
    document.addEventListener('ionDidOpen', done);
    document.addEventListener('ionDidClose', done);
  });
}

/** Closes the side menu, also when it is still opening; nothing where there is no menu. */
export async function closeMenu(): Promise<void> {
  if (!hasMenu()) return;
  try {
    const menu = await menuController();
    await closeSideMenu({
      isOpen: () => menu.isOpen(),
      isAnimating: () => menu.isAnimating(),
      close: () => menu.close(),
      settled: nextSlideEnd,
    });
  } catch (failure) {
    console.warn('The side menu cannot be closed here', failure);
  }
}

/** Whether the side menu can be dragged open. */
export function setMenuSwipe(enabled: boolean): void {
  if (!hasMenu()) return;
  menuController()
    .then((menu) => menu.swipeGesture(enabled))
    .catch((failure: unknown) => console.warn('The side menu gesture cannot be set here', failure));
}
