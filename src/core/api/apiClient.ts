import { isRecord, UnreadableAnswer } from './read';

/** The body of a failed request: Spanish texts by field name, or under `general`. */
export interface ErrorEnvelope {
  errors?: Record<string, string[]>;
}

export type Method = 'GET' | 'POST' | 'PUT';

export interface FailureDetails {
  method?: Method;
  /** no answer came within the time limit: whether the service did what was asked is unknown */
  timedOut?: boolean;
  /** the phone had no connection: nothing was sent */
  offline?: boolean;
}

/** A request that failed: `status` is null when no answer arrived at all. */
export class ApiFailure extends Error {
  readonly method: Method | null;
  readonly timedOut: boolean;
  readonly offline: boolean;

  constructor(
    readonly status: number | null,
    readonly envelope: ErrorEnvelope = {},
    details: FailureDetails = {},
  ) {
    super(status === null ? 'No answer from the service' : `The service answered ${status}`);
    this.name = 'ApiFailure';
    this.method = details.method ?? null;
    this.timedOut = details.timedOut ?? false;
    this.offline = details.offline ?? false;
  }
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;
export type RequestBody = Record<string, unknown> | FormData;
export type FailureHook = (failure: ApiFailure) => void | Promise<void>;

export interface RequestOptions {
  query?: Query;
}

/** Every answer comes back as `unknown`: each endpoint's reader turns it into a record. */
export interface ApiClient {
  get(path: string, options?: RequestOptions): Promise<unknown>;
  post(path: string, body?: RequestBody, options?: RequestOptions): Promise<unknown>;
  put(path: string, body?: RequestBody, options?: RequestOptions): Promise<unknown>;
  /** Hooks run, in order and awaited, on every failure before the caller receives it. */
  onFailure(hook: FailureHook): void;
}

export interface ApiClientDeps {
  baseUrl: string;
  readToken: () => Promise<string | null | undefined>;
  /** how long a request may wait for its whole answer before it gives up */
  timeoutMs: number;
  /** while it says so, a request fails at once instead of waiting out its time limit */
  isOffline?: () => boolean;
  fetch?: typeof fetch;
}

/** Keeps only what a screen can show: lists of texts (a lone text counts as a list of one). */
export function toEnvelope(body: unknown): ErrorEnvelope {
  if (!isRecord(body) || !isRecord(body.errors)) return {};
  const errors: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(body.errors)) {
    const texts = Array.isArray(value)
      ? value.filter((text): text is string => typeof text === 'string')
      : typeof value === 'string'
        ? [value]
        : [];
    if (texts.length > 0) errors[key] = texts;
  }
  return { errors };
}

export function buildUrl(baseUrl: string, path: string, query?: Query): string {
  const url = new URL(baseUrl + path);
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null || value === '') continue;
    url.searchParams.set(key, String(value));
  }
  return url.toString();
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  const hooks: FailureHook[] = [];
  const doFetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));

  async function fail(failure: ApiFailure): Promise<never> {
    for (const hook of hooks) {
      try {
        await hook(failure);
      } catch {
        // a hook must never hide the failure from the caller
      }
    }
    throw failure;
  }

  async function request(
    method: Method,
    path: string,
    body: RequestBody | undefined,
    options: RequestOptions | undefined,
  ): Promise<unknown> {
    if (deps.isOffline?.()) return fail(new ApiFailure(null, {}, { method, offline: true }));
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = await deps.readToken().catch(() => null);
    if (token) headers.Authorization = `Bearer ${token}`;

    let payload: BodyInit | undefined;
    if (body instanceof FormData) {
      // fetch sets multipart/form-data itself, with the boundary the body needs
      payload = body;
    } else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }

    // fetch would wait for as long as the network lets it: the answer, body included, must come
    // within the time limit, or the request fails as one without an answer
    const limit = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      limit.abort();
    }, deps.timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await doFetch(buildUrl(deps.baseUrl, path, options?.query), {
        method,
        headers,
        body: payload,
        signal: limit.signal,
      });
      text = await response.text();
    } catch {
      return fail(new ApiFailure(null, {}, { method, timedOut }));
    } finally {
      clearTimeout(timer);
    }

    const parsed = parseJson(text);
    if (!response.ok) {
      return fail(
        new ApiFailure(response.status, parsed.ok ? toEnvelope(parsed.value) : {}, { method }),
      );
    }
    // A success whose body is not JSON cannot be read: the caller treats it as a failure.
    if (!parsed.ok) throw new UnreadableAnswer(`${method} ${path}`);
    return parsed.value;
  }

  return {
    get: (path, options) => request('GET', path, undefined, options),
    post: (path, body, options) => request('POST', path, body, options),
    put: (path, body, options) => request('PUT', path, body, options),
    onFailure: (hook) => {
      hooks.push(hook);
    },
  };
}
