/*
 * Runs the feed fetch against a test server shared by the whole file, so that statuses, headers,
 * charsets, streamed bodies and aborts are exercised over actual requests. Each case registers a
 * handler on a path of its own and passes the resulting address to the fetch. The record parsing
 * at the end works on plain arrays and needs no server.
 */
import { scheduleModelFromJson } from '../../contract/models/scheduleModel';
import { held, send, startFeedTestServer } from '../testing/feedTestServer';
import type { FeedTestServer, Handler } from '../testing/feedTestServer';
import { fetchJsonArray, maxFeedBytes, parseRecords } from './fetchFeed';
import { FeedFormatError } from '../../contract/feeds/jsonFields';

let server: FeedTestServer;
beforeAll(async () => {
  server = await startFeedTestServer();
});
afterAll(() => server.close());

let nextPath = 0;
/**
 * Call this only inside a running test: the tables are built before beforeAll has set the server,
 * which is why they hold handlers and not addresses. The counter keeps one case from replacing
 * another's handler.
 */
const serve = (handler: Handler): string => {
  const path = `/feed/${nextPath++}`;
  server.on(path, handler);
  return server.url(path);
};

/** A JSON array of about `size` bytes, streamed in chunks with no Content-Length. */
const chunkedArray =
  (size: number): Handler =>
  (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    const chunk = `${'"0123456789abcdef",'.repeat(1024)}`;
    res.write('[');
    for (let sent = 0; sent < size; sent += chunk.length) res.write(chunk);
    // Every chunk ends with a comma, so a last element is needed to close the array as valid JSON.
    // That leaves the size, not the syntax, as the reason for a refusal.
    res.end('"end"]');
  };

describe('fetchJsonArray', () => {
  test.each([
    ['an array', send(200, '[{"a":1},2,"x"]'), { status: 200, items: [{ a: 1 }, 2, 'x'] }],
    ['an empty array', send(200, '[]'), { status: 200, items: [] }],
    ['an error status, body still read', send(404, '[{"a":1}]'), { status: 404, items: [{ a: 1 }] }],
    ['UTF-8 without charset, read as ISO-8859-1', send(200, '["é"]', null), { status: 200, items: ['Ã©'] }],
    ['UTF-8 with its charset', send(200, '["é"]'), { status: 200, items: ['é'] }],
    [
      'exactly at the size limit',
      send(200, `["${'x'.repeat(maxFeedBytes - 4)}"]`),
      { status: 200, items: ['x'.repeat(maxFeedBytes - 4)] },
    ],
  ])('%s', async (_label, handler, expected) => {
    // Brackets and quotes take four bytes, hence the limit minus 4 letters. The strict comparison
    // also rejects an extra key holding undefined, so these answers carry status and items alone.
    await expect(fetchJsonArray(serve(handler))).resolves.toStrictEqual(expected);
  });

  test.each([
    ['not JSON', send(200, '<html>Not found</html>', 'text/html')],
    ['a JSON object', send(200, '{"items":[]}')],
    ['a JSON string', send(200, '"[]"')],
    ['an empty body', send(200, '')],
    ['broken UTF-8', send(200, Buffer.from([0x5b, 0x22, 0xc3, 0x22, 0x5d]))],
    ['10 MB with its Content-Length', send(200, `["${'x'.repeat(10 * 1024 * 1024)}"]`)],
    ['10 MB streamed without a Content-Length', chunkedArray(10 * 1024 * 1024)],
  ])('%s fails with FeedFormatError', async (_label, handler) => {
    // In the broken UTF-8 row, C3 is followed by a quote instead of a continuation byte. Read as
    // ISO-8859-1 the same bytes would be a valid array, so the row depends on the strict decoder.
    await expect(fetchJsonArray(serve(handler))).rejects.toThrow(FeedFormatError);
  });

  test('a refused connection fails', async () => {
    const closed = await startFeedTestServer();
    const url = closed.url('/gone');
    // Closing a server that did listen gives a well-formed address where nothing answers any more.
    await closed.close();
    await expect(fetchJsonArray(url)).rejects.toThrow();
  });

  test.each([
    ['200 is read', send(200, '[1]'), { status: 200, items: [1] }],
    ['404 with a JSON body is not read', send(404, '[1]'), { status: 404, items: [] }],
    ['500 with an HTML body is not read', send(500, '<html>', 'text/html'), { status: 500, items: [] }],
  ])('requireOk: %s', async (_label, handler, expected) => {
    // The HTML body would fail as JSON if it were parsed; here it resolves with an empty list, and
    // the caller judges the status.
    await expect(fetchJsonArray(serve(handler), { requireOk: true })).resolves.toStrictEqual(expected);
  });

  test('sends a plain GET without extra headers', async () => {
    let seen: { method?: string; headers: string[] } = { headers: [] };
    const url = serve((req, res) => {
      seen = { method: req.method, headers: Object.keys(req.headers) };
      send(200, '[]')(req, res);
    });
    await fetchJsonArray(url);
    expect(seen.method).toBe('GET');
    // Only what the HTTP client itself always sends.
    const clientDefaults = [
      'host',
      'connection',
      'accept',
      'accept-language',
      'sec-fetch-mode',
      'user-agent',
      'accept-encoding',
    ];
    // Filtering leaves just the unexpected names, so a failure shows which header was added.
    expect(seen.headers.filter((name) => !clientDefaults.includes(name))).toStrictEqual([]);
  });

  test('an aborted request fails and the server sees the client leave', async () => {
    const slow = held(send(200, '[]'));
    const controller = new AbortController();
    const result = fetchJsonArray(serve(slow.handler), { signal: controller.signal });
    // Aborting before the request has arrived could end it without the server ever seeing it.
    await slow.arrived;
    controller.abort();
    await expect(result).rejects.toThrow();
    // The rejection alone shows only that the caller was released; this wait ends once the server
    // has noticed the closed connection.
    await slow.abandoned;
  });
});

describe('parseRecords', () => {
  test('keeps the order of the array', () => {
    const items = [{ title: 'b' }, { title: 'a' }, { title: 'c' }];
    const records = parseRecords(items, scheduleModelFromJson);
    expect(records.map((r) => r.title)).toStrictEqual(['b', 'a', 'c']);
  });

  test.each([
    ['a wrong type in the last element', [{ id: 1 }, { id: 2 }, { id: '3' }]],
    ['an element that is not an object', [{ id: 1 }, []]],
  ])('%s fails the whole list', (_label, items) => {
    // The first table row has two good records before the bad one, so a partial list would be
    // possible but must not be returned. The empty array needs its own case because typeof calls
    // it an object too.
    expect(() => parseRecords(items, scheduleModelFromJson)).toThrow(FeedFormatError);
  });
});
