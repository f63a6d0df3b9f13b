export interface RateLimitVerdict {
  allowed: boolean;
  /** Seconds until the next attempt would be allowed (0 when allowed). */
  retryAfter: number;
}

/**
 * Sliding window kept in memory: at most `limit` attempts per key within `windowMs`.
 * Refused attempts do not count, so waiting out the window always helps. `limit` 0 turns it
 * off.
 */
export function createRateLimiter(limit: number, windowMs = 60_000) {
  const attempts = new Map<string, number[]>();
  const allowed: RateLimitVerdict = { allowed: true, retryAfter: 0 };

  function sweep(now: number): void {
    for (const [key, times] of attempts) {
      if (times.every((time) => now - time >= windowMs)) attempts.delete(key);
    }
  }

  /** The attempts of `key` still inside the window, oldest first. */
  function recent(key: string, now: number): number[] {
    const times = (attempts.get(key) ?? []).filter((time) => now - time < windowMs);
    if (times.length === 0) attempts.delete(key);
    else attempts.set(key, times);
    return times;
  }

  function verdict(times: number[], now: number): RateLimitVerdict {
    const oldest = times[0];
    if (times.length < limit || oldest === undefined) return allowed;
    return { allowed: false, retryAfter: Math.ceil((oldest + windowMs - now) / 1000) };
  }

  return {
    /** Whether one more attempt would be allowed, without counting one. */
    check(key: string, now: number): RateLimitVerdict {
      if (limit === 0) return allowed;
      return verdict(recent(key, now), now);
    },

    /** Counts an attempt when allowed; a refused one is not counted. */
    hit(key: string, now: number): RateLimitVerdict {
      if (limit === 0) return allowed;
      if (attempts.size > 10_000) sweep(now);
      const times = recent(key, now);
      const answer = verdict(times, now);
      if (answer.allowed) attempts.set(key, [...times, now]);
      return answer;
    },

    /** Takes back one attempt counted at `at` (by `hit`), e.g. once it turned out fine. */
    forget(key: string, at: number): void {
      const times = attempts.get(key);
      const index = times?.lastIndexOf(at) ?? -1;
      if (times === undefined || index < 0) return;
      times.splice(index, 1);
      if (times.length === 0) attempts.delete(key);
    },

    /** Forgets every attempt of `key`. */
    clear(key: string): void {
      attempts.delete(key);
    },
  };
}

export type RateLimiter = ReturnType<typeof createRateLimiter>;
