/**
 * The wire under the request core: one exchange, with a time limit that covers
 * either the whole exchange or only the way to the status and headers.
 */

export type TimeoutCovers = 'all' | 'headers';

export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  timeoutMs: number;
  timeoutCovers: TimeoutCovers;
  onUploadProgress?: (sent: number, total: number) => void;
}

export interface WireResponse {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

/** The timer behind every time limit; tests may put a faster one in its place. */
export const clock = {
  setTimeout: (run: () => void, ms: number): unknown => globalThis.setTimeout(run, ms),
  clearTimeout: (handle: unknown): void => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A failure of the exchange itself: it carries no code of its own. */
export class TransportError extends Error {
  readonly kind: 'timeout' | 'network';

  constructor(kind: 'timeout' | 'network', cause?: unknown) {
    super(kind === 'timeout' ? 'Request timed out' : 'Connection failed', { cause });
    this.name = 'TransportError';
    this.kind = kind;
  }
}

/** Settles (as a failure) when `signal` aborts, so that no body read outlives the limit. */
function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));
}

async function fetchExchange(request: WireRequest): Promise<WireResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
      // The service never redirects: a 3xx to some page answering 200 must not pass for a saved write.
      redirect: 'error',
    });
    let body = response.arrayBuffer();
    if (request.timeoutCovers === 'headers') clock.clearTimeout(timer);
    else body = Promise.race([body, aborted(controller.signal)]);
    const bytes = new Uint8Array(await body);
    return { status: response.status, headers: response.headers, bytes };
  } catch (error) {
    throw new TransportError(timedOut ? 'timeout' : 'network', error);
  } finally {
    clock.clearTimeout(timer);
  }
}

function parseHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** Uploads go through XMLHttpRequest, the one browser API that reports upload progress. */
function xhrExchange(request: WireRequest): Promise<WireResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    xhr.withCredentials = false;
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    let settled = false;
    const fail = (kind: 'timeout' | 'network') => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      xhr.abort();
      reject(new TransportError(kind));
    };
    const timer = clock.setTimeout(() => fail('timeout'), request.timeoutMs);
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED && request.timeoutCovers === 'headers') {
        clock.clearTimeout(timer);
      }
    };
    if (request.onUploadProgress) {
      const report = request.onUploadProgress;
      xhr.upload.onprogress = (event) => report(event.loaded, event.lengthComputable ? event.total : 0);
    }
    xhr.onerror = () => fail('network');
    xhr.onabort = () => fail('network');
    xhr.onload = () => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      const buffer = xhr.response as ArrayBuffer | null;
      resolve({
        status: xhr.status,
        headers: parseHeaders(xhr.getAllResponseHeaders()),
        bytes: buffer ? new Uint8Array(buffer) : new Uint8Array(),
      });
    };
    xhr.send(request.body ?? null);
  });
}

export function exchange(request: WireRequest): Promise<WireResponse> {
  return request.body instanceof FormData ? xhrExchange(request) : fetchExchange(request);
}
