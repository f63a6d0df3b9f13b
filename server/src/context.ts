import type { onRequestHookHandler } from 'fastify';
import type { ServiceSettings } from './config';
import type { Db } from './db';
import { sendTooManyAttempts } from './errors';
import type { RateLimiter } from './rate-limit';
import type { SignInThrottle } from './sign-in-throttle';

/** What every group of routes gets handed when registered. */
export interface AppContext {
  db: Db;
  settings: ServiceSettings;
  /** Current time in ms; tests move it forward. */
  now: () => number;
  limiter: RateLimiter;
  /** Failed sign-ins per client (and account). */
  signIns: SignInThrottle;
  /** Folder whose images/ subfolder the website serves. */
  publicDir: string;
}

/** Hook that answers 429 once a client goes over the limit for `name`. */
export function rateLimited(context: AppContext, name: string): onRequestHookHandler {
  return async (request, reply) => {
    const verdict = context.limiter.hit(`${name}:${request.ip}`, context.now());
    if (!verdict.allowed) return sendTooManyAttempts(reply, verdict.retryAfter);
  };
}
