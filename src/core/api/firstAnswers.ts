import { buildUrl, type ApiClient, type Query, type RequestOptions } from './apiClient';

/** A GET a screen makes when it is first shown: its endpoint and query, as the screen sends it. */
export interface FirstRequest {
  path: string;
  query?: Query;
}

export interface FirstAnswers {
  /** The client, whose GET takes the answer of a started request for the same address. */
  client: ApiClient;
  /** Starts these requests now, each as the screen itself would send it. */
  start(requests: readonly FirstRequest[]): void;
  /** Drops the answers nobody has taken. */
  drop(): void;
}

// the address is what tells two requests apart; any origin does for the key
const keyOf = (path: string, options?: RequestOptions) =>
  buildUrl('http://app.invalid', path, options?.query);

/**
 * A screen's first requests, started when its route is entered, beside the download of the
 * screen's code. The screen's own first GET of the same address takes that answer: the same
 * request, read and failed as its own. An answer is taken once: a later GET of the address (a
 * pull, a stale mark, a retry, another visit) asks anew, and the answers nobody has taken are
 * dropped when the next navigation starts.
 */
export function withFirstAnswers(client: ApiClient): FirstAnswers {
  const started = new Map<string, Promise<unknown>>();
  return {
    client: {
      ...client,
      get(path, options) {
        const key = keyOf(path, options);
        const answer = started.get(key);
        if (!answer) return client.get(path, options);
        started.delete(key);
        return answer;
      },
    },
    start(requests) {
      for (const { path, query } of requests) {
        const options = query ? { query } : undefined;
        const key = keyOf(path, options);
        if (started.has(key)) continue;
        const answer = client.get(path, options);
        // a failure is the screen's to show when it takes the answer; one nobody takes is dropped
        answer.catch(() => undefined);
        started.set(key, answer);
      }
    },
    drop() {
      started.clear();
    },
  };
}
