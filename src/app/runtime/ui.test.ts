/*
 * Checks which addresses may leave the app: first the pure check on a list of inputs, then the
 * opener itself against a test device that records what its browser was asked to open.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing';
import { checkedExternalUrl } from './ui';

describe('the one opener of outside addresses', () => {
  it.each([
    ['https://example.com/festa', 'https://example.com/festa'],
    ['  HTTPS://EXAMPLE.COM ', 'https://example.com/'],
    ['http://example.com/a?b=1#c', 'http://example.com/a?b=1#c'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(document.cookie)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;end', null],
    ['tel:+34900000000', null],
    ['//example.com', null],
    ['example.com', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%s opens as %s', (address, expected) => {
    expect(checkedExternalUrl(address)).toBe(expected);
  });

  it('opens a web address in the system browser and refuses anything else without a word to the device', async () => {
    const t = await createTestContext();
    expect(await t.ctx.ui.openExternal('javascript:alert(1)')).toBe(false);
    expect(t.device.browser.opened).toEqual([]);
    expect(await t.ctx.ui.openExternal('https://example.com/')).toBe(true);
    expect(t.device.browser.opened).toEqual([{ url: 'https://example.com/', target: '_system' }]);
  });
});
