// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { ApiFailure } from '@/core/api';
import type { PageHooks } from '@/core/stale';
import { updatedAgo } from './liveReload';
import { useRecordLoad, type LoadedHow, type RecordLoad } from './useRecordLoad';

// the page brings its own hooks, fired by the test as the UI kit would
vi.mock('@ionic/vue', () => ({
  onIonViewWillEnter: () => undefined,
  onIonViewWillLeave: () => undefined,
}));

const network = vi.hoisted(() => ({ listener: null as ((connected: boolean) => void) | null }));
vi.mock('@/platform/network', () => ({
  isConnected: async () => true,
  onConnectionChange: async (listener: (connected: boolean) => void) => {
    network.listener = listener;
    return () => (network.listener = null);
  },
}));
vi.mock('@/platform/device', () => ({ isNative: () => false }));

const { watchConnection } = await import('@/core/connection');
const { watchForeground } = await import('@/core/foreground');
await watchConnection();
await watchForeground();

const MINUTE = 60_000;

type Answer = () => Promise<string>;
const ok =
  (record: string): Answer =>
  () =>
    Promise.resolve(record);
const down: Answer = () => Promise.reject(new ApiFailure(500, {}));

/** An answer that waits for the test. */
function held(record: string) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: async () => (await gate, record), release: () => release() };
}

/** A live page whose loads take the answers in turn (the last one again once they run out). */
function livePage(answers: Answer[], live: boolean | ((record: string) => boolean) = true) {
  let calls = 0;
  let shown: () => void = () => undefined;
  let hidden: () => void = () => undefined;
  let unmounted: () => void = () => undefined;
  const loadedHow: LoadedHow[] = [];
  const hooks: PageHooks = {
    onMounted: () => undefined,
    onShown: (hook) => (shown = hook),
    onHidden: (hook) => (hidden = hook),
    onUnmounted: (hook) => (unmounted = hook),
  };
  let state: RecordLoad<string> | undefined;
  const Page = defineComponent({
    setup() {
      state = useRecordLoad(
        () => answers[Math.min(calls++, answers.length - 1)]!(),
        'No pudimos cargar esto.',
        { live, hooks, onLoaded: (_record, how) => loadedHow.push(how) },
      );
      return () => h('div');
    },
  });
  createApp(Page).mount(document.createElement('div'));
  shown();
  return {
    state: () => state!,
    calls: () => calls,
    loadedHow,
    show: () => shown(),
    hide: () => hidden(),
    unmount: () => unmounted(),
  };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await nextTick();
}

async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  setVisibility('visible');
  network.listener?.(true);
  vi.useRealTimers();
});

describe('a live page', () => {
  it('reloads every interval while on screen, and tells the page it did so by itself', async () => {
    const page = livePage([ok('uno'), ok('dos'), ok('tres')]);
    await settle();
    await pass(MINUTE - 1);
    expect(page.calls()).toBe(1);
    await pass(1);
    expect(page.calls()).toBe(2);
    expect(page.state().record.value).toBe('dos');
    await pass(MINUTE);
    expect(page.calls()).toBe(3);
    expect(page.loadedHow).toEqual([{ live: false }, { live: true }, { live: true }]);
  });

  it('waits under another page, and catches up at once when shown again late', async () => {
    const page = livePage([ok('uno')]);
    await settle();
    page.hide();
    await pass(5 * MINUTE);
    expect(page.calls()).toBe(1);
    page.show();
    await settle();
    expect(page.calls()).toBe(2);
  });

  it('shown again early, reloads when the interval since the last load is up', async () => {
    const page = livePage([ok('uno')]);
    await settle();
    await pass(20_000);
    page.hide();
    page.show();
    await pass(MINUTE - 20_000 - 1);
    expect(page.calls()).toBe(1);
    await pass(1);
    expect(page.calls()).toBe(2);
  });

  it('waits in the background, and reloads at once back in the foreground', async () => {
    const page = livePage([ok('uno')]);
    await settle();
    setVisibility('hidden');
    await pass(3 * MINUTE);
    expect(page.calls()).toBe(1);
    setVisibility('visible');
    await settle();
    expect(page.calls()).toBe(2);
  });

  it('waits offline, and reloads at once when the connection returns', async () => {
    const page = livePage([ok('uno')]);
    await settle();
    network.listener?.(false);
    await pass(3 * MINUTE);
    expect(page.calls()).toBe(1);
    network.listener?.(true);
    await settle();
    expect(page.calls()).toBe(2);
  });

  it('starts no reload beside one on its way; the next comes an interval after it', async () => {
    const slow = held('dos');
    const page = livePage([ok('uno'), slow.answer, ok('tres')]);
    await settle();
    await pass(MINUTE);
    expect(page.calls()).toBe(2);
    await pass(3 * MINUTE);
    setVisibility('hidden');
    setVisibility('visible');
    network.listener?.(false);
    network.listener?.(true);
    await settle();
    expect(page.calls()).toBe(2);
    slow.release();
    await settle();
    await pass(MINUTE - 1);
    expect(page.calls()).toBe(2);
    await pass(1);
    expect(page.calls()).toBe(3);
  });

  it('keeps what it shows when a reload fails, with a note of its age until one succeeds', async () => {
    const page = livePage([ok('uno'), down, down, ok('dos')]);
    await settle();
    expect(page.state().note.value).toBe('');
    await pass(MINUTE);
    expect(page.state().record.value).toBe('uno');
    expect(page.state().error.value).toBe('');
    expect(page.state().note.value).toBe('Actualizado hace 1 min');
    await pass(MINUTE);
    expect(page.state().note.value).toBe('Actualizado hace 2 min');
    await pass(MINUTE);
    expect(page.state().record.value).toBe('dos');
    expect(page.state().note.value).toBe('');
  });

  it('a reload the player asks for still shows its failure, and the page stops', async () => {
    const page = livePage([ok('uno'), down, ok('dos')]);
    await settle();
    await page.state().load();
    expect(page.state().error.value).toBe('No pudimos cargar esto.');
    await pass(5 * MINUTE);
    expect(page.calls()).toBe(2);
  });

  it.each([
    ['a first load that failed', [down], true],
    ['a record that no longer changes', [ok('final')], (record: string) => record !== 'final'],
  ])('does not reload after %s', async (_label, answers, live) => {
    const page = livePage(answers, live);
    await settle();
    await pass(5 * MINUTE);
    expect(page.calls()).toBe(1);
  });

  it('stops when the page is gone', async () => {
    const page = livePage([ok('uno')]);
    await settle();
    page.unmount();
    await pass(5 * MINUTE);
    expect(page.calls()).toBe(1);
  });
});

describe('the note of a page whose reload failed', () => {
  it.each([
    [0, 'Actualizado hace instantes'],
    [59_999, 'Actualizado hace instantes'],
    [MINUTE, 'Actualizado hace 1 min'],
    [2 * MINUTE + 30_000, 'Actualizado hace 2 min'],
    [59 * MINUTE, 'Actualizado hace 59 min'],
    [60 * MINUTE, 'Actualizado hace 1 h'],
    [150 * MINUTE, 'Actualizado hace 2 h'],
  ])('%i ms after the answer: "%s"', (elapsed, text) => {
    expect(updatedAgo(elapsed)).toBe(text);
  });
});
