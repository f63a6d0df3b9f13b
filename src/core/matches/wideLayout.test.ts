// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A window whose width matches the wide query or not, and can change. */
function fakeWidth(wide: boolean) {
  const listeners: ((event: { matches: boolean }) => void)[] = [];
  const queries: string[] = [];
  vi.stubGlobal('matchMedia', (query: string) => {
    queries.push(query);
    return {
      matches: wide,
      addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
        listeners.push(listener),
    };
  });
  return {
    queries,
    resize: (matches: boolean) => listeners.forEach((listener) => listener({ matches })),
  };
}

async function freshLayout() {
  vi.resetModules();
  return import('./wideLayout');
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the wide match layout', () => {
  it.each([true, false])('starts from the width the window has (wide: %s)', async (wide) => {
    fakeWidth(wide);
    const { useWideLayout } = await freshLayout();
    expect(useWideLayout().value).toBe(wide);
  });

  it('follows the width as it changes, with one query for every row', async () => {
    const width = fakeWidth(false);
    const { useWideLayout, WIDE_LAYOUT_QUERY } = await freshLayout();
    const rows = [useWideLayout(), useWideLayout(), useWideLayout()];
    expect(width.queries).toEqual([WIDE_LAYOUT_QUERY]);
    width.resize(true);
    expect(rows.map((row) => row.value)).toEqual([true, true, true]);
    width.resize(false);
    expect(rows.map((row) => row.value)).toEqual([false, false, false]);
  });
});
