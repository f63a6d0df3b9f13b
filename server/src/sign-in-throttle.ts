import { createRateLimiter } from './rate-limit';

export interface SignInLimits {
  /** Failed sign-ins per client, account and minute; 0 turns it off. */
  perAccount: number;
  /** Failed sign-ins per client and minute, whatever the account; 0 turns it off. */
  perClient: number;
}

export type SignInAttempt =
  | { allowed: false; retryAfter: number }
  | {
      allowed: true;
      /** The try worked: it does not count, and the client's slips on that account are gone. */
      succeeded(): void;
    };

/**
 * Holds back clients that keep failing to sign in (wrong password, bad social code): a few
 * failures against one account, more in all. Only the client that failed is held back, so
 * nobody can lock an account for anyone else, and a successful sign-in never counts. Each try
 * counts as a failure from the start and is taken back when it works: tries that arrive all at
 * once cannot slip past the limit, and a throttled one is refused before its password is hashed.
 */
export function createSignInThrottle({ perAccount, perClient }: SignInLimits) {
  const accounts = createRateLimiter(perAccount);
  const clients = createRateLimiter(perClient);

  return {
    /** `account` is the e-mail tried, undefined when the try names none (a social code). */
    begin(client: string, account: string | undefined, now: number): SignInAttempt {
      const pair = account === undefined ? undefined : JSON.stringify([client, account]);
      const refusals = [clients.check(client, now)];
      if (pair !== undefined) refusals.push(accounts.check(pair, now));
      const waits = refusals.filter((verdict) => !verdict.allowed).map((v) => v.retryAfter);
      if (waits.length > 0) return { allowed: false, retryAfter: Math.max(...waits) };

      clients.hit(client, now);
      if (pair !== undefined) accounts.hit(pair, now);
      return {
        allowed: true,
        succeeded() {
          clients.forget(client, now);
          if (pair !== undefined) accounts.clear(pair);
        },
      };
    },
  };
}

export type SignInThrottle = ReturnType<typeof createSignInThrottle>;
