import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { screenSettled } from './journeys';

// What a person sees wrong on a screen: a button or link with nothing to see in it, something to tap
// that is no control, text against the screen's edge, a picture that did not load and what axe-core
// finds serious or critical.

/** Closer than this to the screen's left or right edge, text reads as cut off. */
const EDGE = 8;
export interface Fault {
  screen: string;
  what: string;
}

/** What a person sees wrong on the screen now shown: buttons without content, taps no keyboard reaches, text at the edge, broken pictures. */
function lookForFaults(edge: number): string[] {
  const faults: string[] = [];
  const width = window.innerWidth;
  const height = window.innerHeight;
  const menuClosed = !document.querySelector('ion-menu.show-menu');
  const inClosedMenu = (el: Element) => menuClosed && el.closest('ion-menu') !== null;
  const shown = (el: Element) => {
    if (inClosedMenu(el) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < width && r.bottom > 0 && r.top < height;
  };
  const label = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : ''}`;

  // every element, also those inside the components' own shadow trees
  const all: Element[] = [];
  const walk = (root: Element | ShadowRoot) => {
    for (const child of Array.from(root.children)) {
      all.push(child);
      if (child.shadowRoot) walk(child.shadowRoot);
      walk(child);
    }
  };
  walk(document.body);

  const hasVisibleContent = (el: Element): boolean => {
    const text = (el as HTMLElement).innerText?.trim();
    if (text) return true;
    const inside: Element[] = [];
    const collect = (root: Element | ShadowRoot) => {
      for (const child of Array.from(root.children)) {
        inside.push(child);
        if (child.shadowRoot) collect(child.shadowRoot);
        collect(child);
      }
    };
    collect(el);
    if (el.shadowRoot) collect(el.shadowRoot);
    return inside.some((c) => {
      if (!(c instanceof SVGSVGElement || c instanceof HTMLImageElement)) return false;
      if (c instanceof HTMLImageElement && c.naturalWidth === 0) return false;
      const r = c.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && c.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    });
  };

  const controls = all.filter((el) =>
    el.matches(
      'ion-button, ion-fab-button, ion-back-button, ion-menu-button, ion-segment-button, ion-tab-button, a[href], [role="button"], button',
    ),
  );
  for (const el of controls) {
    // a native button inside an Ionic control is that control's own
    if (el.matches('button') && el.getRootNode() instanceof ShadowRoot) continue;
    if (!shown(el)) continue;
    if (!hasVisibleContent(el)) faults.push(`a ${label(el)} shows neither text nor icon`);
  }

  for (const el of all) {
    if (el instanceof HTMLImageElement && shown(el) && (!el.complete || el.naturalWidth === 0))
      faults.push(`the picture ${el.getAttribute('src')?.slice(0, 60)} has not loaded`);
  }

  // What a person taps must be a control a keyboard reaches and a screen reader names. An element with
  // a click listener (Vue keeps them under its `_vei` symbol) is one, or every spot of it a finger can
  // tap lies on a control inside it: a row whose listener sits on a box around its own button is
  // fine, a tappable bare picture, block or ion-item without `button` is not. Names of buttons, links
  // and ARIA controls are axe's to judge; here only those of Ionic's hosts axe cannot see into.
  let vei: symbol | undefined;
  for (const el of all) if ((vei = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei'))) break;
  const listens = (el: Element) => {
    const invokers = (vei && (el as unknown as Record<symbol, Record<string, unknown>>)[vei]) || {};
    // Ionic's Vue wrappers give each element they draw their own click (a router link's); a page's
    // listener then comes beside it, the two in a list
    const ionic = el.localName.startsWith('ion-');
    return Object.entries(invokers).some(
      ([name, invoker]) =>
        /^onClick/.test(name) &&
        !!invoker &&
        (!ionic || name !== 'onClick' || Array.isArray((invoker as { value: unknown }).value)),
    );
  };
  const NATIVE = 'button, a[href], input, select, textarea, label, summary';
  const IONIC =
    'ion-button, ion-fab-button, ion-back-button, ion-menu-button, ion-segment-button, ion-tab-button, ion-checkbox, ion-radio, ion-toggle, ion-select, ion-input, ion-textarea, ion-searchbar, ion-range, ion-datetime-button, ion-chip';
  const ROLES =
    'button, link, checkbox, radio, switch, tab, menuitem, menuitemcheckbox, menuitemradio, option, treeitem, combobox, slider, spinbutton, textbox, searchbox'.split(
      ', ',
    );
  const isControl = (el: Element) =>
    el.matches(NATIVE) ||
    el.matches(IONIC) ||
    (el.matches('ion-item, ion-card') && el.shadowRoot?.querySelector('button, a[href]') != null) ||
    (ROLES.includes(el.getAttribute('role') ?? '') && (el as HTMLElement).tabIndex >= 0);
  const composedParent = (el: Element) =>
    el.assignedSlot ??
    el.parentElement ??
    (el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : null);
  const topAt = (x: number, y: number) => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  /** A spot of the element a finger reaches that lies on no control inside it. */
  const bareSpot = (el: Element) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(r.left, 0) + 2;
    const right = Math.min(r.right, width) - 2;
    const top = Math.max(r.top, 0) + 2;
    const bottom = Math.min(r.bottom, height) - 2;
    for (const fx of [0, 0.5, 1])
      for (const fy of [0, 0.5, 1]) {
        const x = left + (right - left) * fx;
        const y = top + (bottom - top) * fy;
        let at = topAt(x, y);
        let onControl = false;
        while (at && at !== el) {
          if (isControl(at)) onControl = true;
          at = composedParent(at);
        }
        if (at === el && !onControl) return true;
      }
    return false;
  };
  const named = (el: Element) =>
    !!(
      el.getAttribute('aria-label')?.trim() ||
      el.getAttribute('aria-labelledby') ||
      (el as HTMLElement).innerText?.trim() ||
      el.querySelector('img[alt]:not([alt=""]), [aria-label]')
    );
  const describe = (el: Element) => {
    const text = (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 30);
    return `${label(el)}${text ? ` "${text}"` : ''}`;
  };
  for (const el of all) {
    if (!listens(el) || !shown(el)) continue;
    if (isControl(el)) {
      if (el.matches(IONIC) && !el.getAttribute('role') && !el.shadowRoot?.querySelector(NATIVE) && !named(el))
        faults.push(`the ${describe(el)} has no name a screen reader reads`);
    } else if (bareSpot(el)) faults.push(`a tap on the ${describe(el)} is no control a keyboard reaches`);
  }

  const seen = new Set<string>();
  const texts = (root: Node) => {
    for (const node of Array.from(root.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) {
        const value = node.textContent?.trim();
        const parent = node.parentElement;
        if (!value || !parent || parent.closest('style, script, template') || !shown(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= height) continue;
          if (r.left < edge || r.right > width - edge) {
            const what = `the text "${value.slice(0, 40)}" is ${Math.round(Math.min(r.left, width - r.right))} px from the edge`;
            if (!seen.has(what)) faults.push(what);
            seen.add(what);
            break;
          }
        }
      } else if (node instanceof Element) {
        if (node.shadowRoot) texts(node.shadowRoot);
        texts(node);
      }
    }
  };
  texts(document.body);
  return faults;
}

/** Looks at the screen now shown: waits for its pictures and icons, then gathers what is wrong with it. */
export async function lookAt(page: Page, screen: string, faults: Fault[]): Promise<void> {
  await screenSettled(page);
  let found: string[] = [];
  // pictures and icons arrive a moment after the screen
  await expect
    .poll(
      async () => {
        found = await page.evaluate(lookForFaults, EDGE);
        return found.length;
      },
      { timeout: 3_000 },
    )
    .toBe(0)
    .catch(() => undefined);
  // a passing toast is the device's own (the web toast of Capacitor's elements), not the screen's
  const axe = await new AxeBuilder({ page }).exclude('ion-menu:not(.show-menu)').exclude('pwa-toast').analyze();
  for (const v of axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'))
    found.push(`axe ${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  faults.push(...found.map((what) => ({ screen, what })));
}
