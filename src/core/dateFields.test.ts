import { describe, expect, it } from 'vitest';
import { todayUtc } from './dateFields';

describe('the latest selectable date', () => {
  it.each([
    // late evening in Argentina is already the next day in UTC
    ['2024-03-10T01:30:00Z', '2024-03-10'],
    ['2024-03-09T23:59:59.999Z', '2024-03-09'],
    ['2024-12-31T00:00:00Z', '2024-12-31'],
    ['2024-02-29T12:00:00-03:00', '2024-02-29'],
    ['2024-02-29T22:00:00-03:00', '2024-03-01'],
    ['2025-03-14T23:30:00-03:00', '2025-03-15'],
  ])('at %s it is %s', (instant, day) => {
    expect(todayUtc(new Date(instant))).toBe(day);
  });
});
