/** An answer with a status outside 200 to 299, with the body text that came with it. */
export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly bodyText: string,
  ) {
    super(`Request failed with status code ${status}`);
    this.name = 'HttpStatusError';
  }
}

export interface GetRequest {
  /** Headers of the request's own; none by default. */
  headers?: Record<string, string>;
}

/** The one rule for every request: an answer with a status outside 200 to 299 is a failed request. */
async function acceptedText(response: Response): Promise<string> {
  const text = await response.text();
  if (!response.ok) throw new HttpStatusError(response.status, text);
  return text;
}

/** GETs the address; the body text of a 2xx answer. */
export async function getText(address: string, request: GetRequest = {}): Promise<string> {
  return acceptedText(await fetch(address, request.headers ? { headers: request.headers } : undefined));
}

/** GETs the address; the parsed JSON body of a 2xx answer. */
export async function getJson(address: string, request: GetRequest = {}): Promise<unknown> {
  return JSON.parse(await getText(address, request));
}

/** A 2xx answer's body as it came, with its declared type (empty text when it declares none). */
export interface BytesAnswer {
  type: string;
  /** The declared length in bytes, when the answer declares one. */
  length: number | undefined;
  /** Reads the whole body. */
  read: () => Promise<Uint8Array>;
  /** Leaves the body unread and ends its transfer. */
  discard: () => Promise<void>;
}

/** GETs the address; its type and length are known before the body is read, so it can be refused unread. */
export async function getBytes(address: string, signal?: AbortSignal): Promise<BytesAnswer> {
  const response = await fetch(address, signal ? { signal } : undefined);
  if (!response.ok) await acceptedText(response);
  const declared = response.headers.get('content-length');
  return {
    type: response.headers.get('content-type') ?? '',
    length: declared === null ? undefined : Number(declared),
    read: async () => new Uint8Array(await response.arrayBuffer()),
    discard: async () => {
      await response.body?.cancel();
    },
  };
}

/** GETs the address; the parsed JSON body whatever the status, for services that explain a refusal in it. */
export async function getJsonOfAnyStatus(address: string): Promise<unknown> {
  const response = await fetch(address);
  return response.json();
}

/** An HTTP answer: its status and its body read as JSON (or as text when it is not JSON). */
export interface JsonAnswer {
  status: number;
  /** undefined when the answer has no body. */
  body: unknown;
}

export interface JsonRequest {
  method?: 'GET' | 'POST';
  /** Sent as a JSON body. */
  json?: unknown;
  /** Gives up after this many milliseconds; no limit when absent. */
  timeoutMs?: number;
}

// The engine's time-outs run on the platform's own timer where there is one, so they keep real time
// even while a test drives the controller's pauses with fake timers.
// (React Native's AbortSignal has no `timeout`.)
function timeoutSignal(milliseconds: number): AbortSignal {
  const platform = AbortSignal as unknown as { timeout?: (milliseconds: number) => AbortSignal };
  if (typeof platform.timeout === 'function') return platform.timeout(milliseconds);
  const controller = new AbortController();
  setTimeout(() => controller.abort(), milliseconds);
  return controller.signal;
}

function readBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Sends one request. Fails on a network failure, on the time-out and on a status outside 200 to 299,
 * as the services' callers count each of them as a failed request.
 */
export async function requestJson(url: string, request: JsonRequest = {}): Promise<JsonAnswer> {
  const init: RequestInit = { method: request.method ?? 'GET' };
  if (request.json !== undefined) {
    init.body = JSON.stringify(request.json);
    init.headers = { 'Content-Type': 'application/json' };
  }
  if (request.timeoutMs !== undefined) init.signal = timeoutSignal(request.timeoutMs);
  const response = await fetch(url, init);
  const text = await acceptedText(response);
  return { status: response.status, body: readBody(text) };
}
