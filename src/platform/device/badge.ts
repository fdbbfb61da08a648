// The app badge: the badge plugin on a phone, the Badging API in a browser that has it, else nothing.

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The badge plugin, loaded the first time the badge changes. */
export function createNativeBadge(): (count: number) => Promise<void> {
  return async (count) => {
    const { Badge } = await import('@capawesome/capacitor-badge');
    await (count > 0 ? Badge.set({ count }) : Badge.clear());
  };
}

/** The Badging API of an installed web app; a browser without it keeps no badge. */
export function createBrowserBadge(
  nav: BadgingNavigator | undefined = globalThis.navigator,
): (count: number) => Promise<void> {
  return async (count) => {
    if (!nav?.setAppBadge || !nav.clearAppBadge) return;
    await (count > 0 ? nav.setAppBadge(count) : nav.clearAppBadge());
  };
}
