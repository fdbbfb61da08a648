import type { ClipboardPort } from './ports';

// The web view's clipboard serves a phone too; it exists only on secure pages.
export function createWebClipboard(
  nav: Pick<Navigator, 'clipboard'> | undefined = globalThis.navigator,
): ClipboardPort {
  return {
    get available() {
      return !!nav?.clipboard;
    },
    async writeText(text) {
      if (!nav?.clipboard) throw new Error('There is no clipboard here');
      await nav.clipboard.writeText(text);
    },
  };
}
