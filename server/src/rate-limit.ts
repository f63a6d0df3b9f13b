export interface RateLimitVerdict {
  allowed: boolean;
  /** Seconds until the next attempt would be allowed (0 when allowed). */
  retryAfter: number;
}

/**
 * Sliding window kept in memory: at most `limit` attempts per key within `windowMs`.
 * Refused attempts do not count, so waiting out the window always helps.
 */
export function createRateLimiter(limit: number, windowMs = 60_000) {
  const attempts = new Map<string, number[]>();

  function sweep(now: number): void {
    for (const [key, times] of attempts) {
      if (times.every((time) => now - time >= windowMs)) attempts.delete(key);
    }
  }

  return {
    hit(key: string, now: number): RateLimitVerdict {
      if (limit === 0) return { allowed: true, retryAfter: 0 };
      if (attempts.size > 10_000) sweep(now);
      const recent = (attempts.get(key) ?? []).filter((time) => now - time < windowMs);
      const oldest = recent[0];
      if (recent.length >= limit && oldest !== undefined) {
        attempts.set(key, recent);
        return { allowed: false, retryAfter: Math.ceil((oldest + windowMs - now) / 1000) };
      }
      recent.push(now);
      attempts.set(key, recent);
      return { allowed: true, retryAfter: 0 };
    },
  };
}

export type RateLimiter = ReturnType<typeof createRateLimiter>;
