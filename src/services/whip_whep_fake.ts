import type { SdpFetch, SdpResponse } from './whip_whep_client';

/** A reply of the media server, for tests. */
export const sdpReply = (
  status: number,
  body = '',
  location?: string,
  answeredUrl?: string,
): SdpResponse => ({
  status,
  ...(answeredUrl === undefined ? {} : { url: answeredUrl }),
  headers: { get: (name) => (name.toLowerCase() === 'location' ? (location ?? null) : null) },
  text: () => Promise.resolve(body),
});

export interface SentSdpRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body?: string;
  readonly signal: AbortSignal;
  /** `Date.now()` when it was sent (fake timers make this the test's clock). */
  readonly at: number;
}

type Answer = ((request: SentSdpRequest) => SdpResponse) | 'hold';

/**
 * The media server's side of the WHIP/WHEP exchange, for tests: every request
 * is recorded; POSTs are answered by `answerWith` (201 with a Location by
 * default) or held until the test resolves them, DELETEs answer 200.
 * A held request fails as `fetch` does when its signal aborts.
 */
export function fakeMediaServer() {
  const requests: SentSdpRequest[] = [];
  const held: { resolve: (r: SdpResponse) => void; request: SentSdpRequest }[] = [];
  let answer: Answer = () => sdpReply(201, 'answer-sdp', '/rtc/resource/1');
  const fetch: SdpFetch = (url, init) => {
    const request = { url, ...init, at: Date.now() };
    requests.push(request);
    if (init.method === 'DELETE') return Promise.resolve(sdpReply(200));
    if (answer !== 'hold') return Promise.resolve(answer(request));
    return new Promise((resolve, reject) => {
      held.push({ resolve, request });
      init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  };
  return {
    fetch,
    requests,
    held,
    posts: () => requests.filter((r) => r.method === 'POST'),
    deletes: () => requests.filter((r) => r.method === 'DELETE').map((r) => r.url),
    answerWith(next: Answer) {
      answer = next;
    },
  };
}
