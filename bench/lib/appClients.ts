import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { memoryKeyValueStore } from '../../src/platform/local/keyValueStore';
import { LocalCloud } from '../../src/platform/local/localCloud';
import type { SocketLike } from '../../src/platform/local/socket';
import type { SignedIn } from './cloudPrep';
import { sleep } from '../../test-support/childProcess';

/** Every frame a socket sends or receives, as text. */
export type FrameWatcher = (direction: 'sent' | 'received', frame: string) => void;

/**
 * The app's own socket client over `ws`; `onBytes` hears the size of every frame it receives,
 * `onFrame` every frame either way.
 */
export function installation(
  baseUrl: string,
  device: { id: string; token: string },
  options: { session?: SignedIn; onBytes?: (bytes: number) => void; onFrame?: FrameWatcher } = {},
): LocalCloud {
  const store = memoryKeyValueStore();
  store.entries.set('device', JSON.stringify(device));
  if (options.session) store.entries.set('session', JSON.stringify(options.session));
  const socketFactory = (url: string): SocketLike => {
    const socket = new WebSocket(url);
    const { onBytes, onFrame } = options;
    if (onBytes) socket.on('message', (data: Buffer) => onBytes(data.length));
    if (onFrame) {
      socket.on('message', (data: Buffer) => onFrame('received', data.toString('utf8')));
      const send = socket.send.bind(socket);
      socket.send = ((data: string) => {
        onFrame('sent', data);
        send(data);
      }) as typeof socket.send;
    }
    return socket as unknown as SocketLike;
  };
  return new LocalCloud({ baseUrl, store, socketFactory });
}

/** Sends `total` at an even pace, as one steady stream from many senders. */
export async function paced(total: number, perSecond: number, send: (index: number) => void, stopped: () => boolean): Promise<void> {
  const start = performance.now();
  let sent = 0;
  while (sent < total && !stopped()) {
    // Due is counted from the start, so a late wake-up is caught up in one burst. At 500 a second,
    // 10 ms in gives 5 + 1 = 6.
    const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * perSecond) + 1);
    while (sent < due) send(sent++);
    await sleep(2);
  }
}
