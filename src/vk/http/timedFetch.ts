// A fetch with two time-outs, handed to axios as its fetch: the connect time-out runs until the
// response headers arrive, then the receive time-out is re-armed on every body chunk, so a slow but
// steady body passes and a stalled one fails. axios has no such split of its own.

/**
 * The time-outs of one request and the phase in which one fired. A class instance so that axios's
 * config merge keeps it by reference instead of copying it.
 */
export class RequestTimeouts {
  fired: 'connect' | 'receive' | undefined = undefined;

  constructor(
    readonly connectMs: number,
    readonly receiveMs: number,
  ) {}
}

export type FetchLike = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** What the wrapper reads from the init that axios passes on (its `fetchOptions`). */
export interface TimedInit extends RequestInit {
  vkTimeouts?: RequestTimeouts;
}

const NULL_BODY_STATUS = new Set([101, 103, 204, 205, 304]);

/** Wraps `base` (resolved on each call, so a test or a worker can swap the transport). */
export function createTimedFetch(base: () => FetchLike): FetchLike {
  return async (input, init) => {
    const { vkTimeouts: t, ...rest } = (init ?? {}) as TimedInit;
    if (!t) return base()(input, init);

    const controller = new AbortController();
    // axios's own signal (cancel) travels on the Request; chain it instead of replacing it.
    const outer = rest.signal ?? (input instanceof Request ? input.signal : undefined);
    if (outer) {
      if (outer.aborted) controller.abort(outer.reason);
      else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    }

    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (phase: 'connect' | 'receive', ms: number) => {
      clearTimeout(timer);
      if (ms > 0)
        timer = setTimeout(() => {
          t.fired = phase;
          controller.abort(new DOMException(phase + ' timeout', 'TimeoutError'));
        }, ms);
    };

    arm('connect', t.connectMs);
    let response: Response;
    try {
      response = await base()(input, { ...rest, signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
    if (!response.body || NULL_BODY_STATUS.has(response.status)) return response;

    const reader = response.body.getReader();
    const body = new ReadableStream<Uint8Array>({
      async pull(sink) {
        arm('receive', t.receiveMs);
        try {
          const { done, value } = await reader.read();
          if (done) sink.close();
          else sink.enqueue(value);
        } catch (e) {
          sink.error(e);
        } finally {
          clearTimeout(timer);
        }
      },
      cancel(reason) {
        clearTimeout(timer);
        return reader.cancel(reason);
      },
    });
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
