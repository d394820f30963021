// Test helper (not app code): lets a test wait until the app has read every feed body it asked
// for, so that "nothing changed" is checked after the app has seen the whole answer.
import { act, waitFor } from '@testing-library/react-native';

export interface FeedReads {
  /** Resolves once `expected` responses have come and all of them have been read to their end. */
  allRead(expected?: number): Promise<void>;
  /** The addresses asked for, in order. */
  urls(): string[];
  restore(): void;
}

export function trackFeedReads(): FeedReads {
  const realFetch = globalThis.fetch;
  const reads: Promise<void>[] = [];
  const urls: string[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    urls.push(input instanceof Request ? input.url : String(input));
    const response = await realFetch(input, init);
    const source = response.body;
    if (source == null) return response;
    let finished!: () => void;
    reads.push(new Promise<void>((resolve) => (finished = resolve)));
    const reader = source.getReader();
    // The same bytes, passed on as the app pulls them; the end is noted on the way.
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) {
          controller.close();
          finished();
        } else {
          controller.enqueue(value);
        }
      },
      cancel(reason) {
        finished();
        return reader.cancel(reason);
      },
    });
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  });
  return {
    allRead: async (expected = 1) => {
      await waitFor(() => expect(reads.length).toBeGreaterThanOrEqual(expected));
      await Promise.all(reads);
      await act(async () => {});
    },
    urls: () => [...urls],
    restore: () => spy.mockRestore(),
  };
}
