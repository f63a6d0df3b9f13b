// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkedAddress, openBrowser, openInSystem, RefusedAddress } from './browser';

const web = new Set(['http:', 'https:']);

afterEach(() => vi.restoreAllMocks());

describe('the one address check', () => {
  it.each([
    ['https://pagos.example.test/checkout?id=1', 'https://pagos.example.test/checkout?id=1'],
    ['http://localhost:8787/pagos/mercadopago/abc', 'http://localhost:8787/pagos/mercadopago/abc'],
    ['  https://example.test/a b ', 'https://example.test/a%20b'],
  ])('lets the web page %s through', (address, expected) => {
    expect(checkedAddress(address, web)).toBe(expected);
  });

  it.each([
    ['script', 'javascript:alert(document.cookie)'],
    ['script in capitals, padded', '  JavaScript:alert(1)'],
    ['script behind control characters', 'java\tscript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a blob', 'blob:https://example.test/1'],
    ['a file', 'file:///etc/passwd'],
    ['a relative address', '/pagos/1'],
    ['no address', ''],
    ['not a text', 42],
    ['nothing', null],
  ])('refuses %s', (_label, address) => {
    expect(() => checkedAddress(address, web)).toThrow(RefusedAddress);
  });
});

describe('opening addresses in a web browser', () => {
  it('opens a web page in a new window, cut off from the app', async () => {
    const child = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(child as Window);
    await openBrowser('https://pagos.example.test/1');
    expect(open).toHaveBeenCalledWith('https://pagos.example.test/1', '_blank');
    expect(child.opener).toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'mailto:a@b.test'])(
    'opens nothing for %s',
    async (address) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(openBrowser(address)).rejects.toBeInstanceOf(RefusedAddress);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it.each(['https://example.test', 'javascript:alert(1)', 'sms:123'])(
    'hands only mail and phone links to the system, not %s',
    async (address) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(openInSystem(address)).rejects.toBeInstanceOf(RefusedAddress);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
