// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick } from 'vue';
import { ApiFailure } from '@/core/api';
import { UnreadableAnswer } from '@/core/api/read';
import { useRecordLoad, type RecordLoad, type RecordLoadOptions } from './useRecordLoad';

const FALLBACK = 'No pudimos cargar esto.';

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await nextTick();
}

/** Mounts a page that loads through the composable; `answers` are handed out one per load. */
function mountLoader(answers: (() => Promise<string>)[], options?: RecordLoadOptions<string>) {
  let state: RecordLoad<string> | undefined;
  let calls = 0;
  const Page = defineComponent({
    setup() {
      state = useRecordLoad(() => answers[calls++]!(), FALLBACK, options);
      return () => h('div');
    },
  });
  createApp(Page).mount(document.createElement('div'));
  return { state: () => state!, calls: () => calls };
}

const general = (text: string) =>
  Promise.reject(new ApiFailure(500, { errors: { general: [text] } }));

/** An answer the test hands out when it chooses. */
function held() {
  let settle: (outcome: Outcome) => void = () => undefined;
  const answer = new Promise<string>((resolve, reject) => {
    settle = (outcome) =>
      'record' in outcome
        ? resolve(outcome.record)
        : reject(new ApiFailure(500, { errors: { general: [outcome.failure] } }));
  });
  return { answer: () => answer, settle: (outcome: Outcome) => settle(outcome) };
}

type Outcome = { record: string } | { failure: string };

describe('useRecordLoad', () => {
  it('loads once on mount and shows the record', async () => {
    const page = mountLoader([() => Promise.resolve('uno')]);
    expect(page.state().loading.value).toBe(true);
    await settle();
    expect(page.calls()).toBe(1);
    expect(page.state().record.value).toBe('uno');
    expect(page.state().loading.value).toBe(false);
    expect(page.state().error.value).toBe('');
  });

  it.each([
    [
      'the general text of a failure',
      () => general('Evento inexistente.'),
      {},
      'Evento inexistente.',
    ],
    ['the fallback without one', () => Promise.reject(new ApiFailure(null)), {}, FALLBACK],
    [
      'the fallback for an unreadable answer',
      () => Promise.reject(new UnreadableAnswer('x')),
      {},
      FALLBACK,
    ],
    ['the fixed text when asked', () => general('Otro texto.'), { fixedText: true }, FALLBACK],
  ])('shows %s', async (_label, answer, options, expected) => {
    const page = mountLoader([answer], options);
    await settle();
    expect(page.state().error.value).toBe(expected);
    expect(page.state().loading.value).toBe(false);
  });

  it('clears the failure when a reload succeeds', async () => {
    const page = mountLoader([() => general('Caído.'), () => Promise.resolve('dos')]);
    await settle();
    expect(page.state().error.value).toBe('Caído.');
    await page.state().load();
    expect(page.state().error.value).toBe('');
    expect(page.state().record.value).toBe('dos');
  });

  it('keeps the skeleton away on reload unless asked', async () => {
    let release: (value: string) => void = () => undefined;
    const pending = () => new Promise<string>((resolve) => (release = resolve));
    for (const skeletonOnReload of [false, true]) {
      const page = mountLoader([() => Promise.resolve('uno'), pending], { skeletonOnReload });
      await settle();
      const reload = page.state().load();
      expect(page.state().loading.value).toBe(skeletonOnReload);
      release('dos');
      await reload;
      expect(page.state().loading.value).toBe(false);
    }
  });

  it('hands each record to onLoaded before the page shows it', async () => {
    const seen: string[] = [];
    const shown = { record: (): string | null => null };
    const page = mountLoader([() => Promise.resolve('uno')], {
      onLoaded: (value) => seen.push(`${value}:${String(shown.record())}`),
    });
    shown.record = () => page.state().record.value;
    await settle();
    expect(seen).toEqual(['uno:null']);
  });

  describe('when two loads overlap, the one started last has the say', () => {
    const viejo: Outcome = { record: 'viejo' };
    const nuevo: Outcome = { record: 'nuevo' };
    const caido: Outcome = { failure: 'Caído.' };
    // older answer, newer answer, which comes in first, then the record and failure shown
    const cases: [string, Outcome, Outcome, 'older' | 'newer', string | null, string][] = [
      ['an older record answered after the newer one', viejo, nuevo, 'newer', 'nuevo', ''],
      ['an older record answered before the newer one', viejo, nuevo, 'older', 'nuevo', ''],
      ['an older failure answered after the newer record', caido, nuevo, 'newer', 'nuevo', ''],
      ['an older failure answered before the newer record', caido, nuevo, 'older', 'nuevo', ''],
      ['an older record answered after the newer failure', viejo, caido, 'newer', null, 'Caído.'],
    ];
    it.each(cases)('drops %s', async (_label, olderOutcome, newerOutcome, first, record, error) => {
      const older = held();
      const newer = held();
      const seen: string[] = [];
      const page = mountLoader([older.answer, newer.answer], {
        onLoaded: (value) => seen.push(value),
      });
      await settle();
      const reload = page.state().load();
      if (first === 'older') {
        older.settle(olderOutcome);
        await settle();
        // the older answer is in, and the page still waits for the newer one
        expect(page.state().loading.value).toBe(true);
        expect(page.state().record.value).toBeNull();
        expect(page.state().error.value).toBe('');
        newer.settle(newerOutcome);
      } else {
        newer.settle(newerOutcome);
        await settle();
        older.settle(olderOutcome);
      }
      await reload;
      await settle();
      expect(page.state().record.value).toBe(record);
      expect(page.state().error.value).toBe(error);
      expect(page.state().loading.value).toBe(false);
      expect(seen).toEqual(record === null ? [] : [record]);
    });
  });
});
