/*
 * Opens a real WebSocket to a server on this machine and keeps every incoming frame, so a test can
 * send anything and then wait for the answer it expects. Frames pile up in one list that waiting
 * checks search again after each arrival, so an answer that came before the question is still
 * found.
 */
import WebSocket from 'ws';
import { SOCKET_PATH } from '../../contract/socketMessages';

export type Frame = { type: string; id?: number | null; error?: string; docs?: unknown[]; push?: { notification: { body: string } } };

/** A raw socket with its frames, to say exactly what a broken or hostile client would. */
export async function rawSocket(port: number, options: WebSocket.ClientOptions = {}) {
  const socket = new WebSocket(`ws://127.0.0.1:${port}${SOCKET_PATH}`, options);
  const frames: Frame[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (data: Buffer) => {
    frames.push(JSON.parse(data.toString()) as Frame);
    // The list is emptied before waking, because a check that still finds nothing puts itself back
    // to wait for the next frame.
    waiters.splice(0).forEach((wake) => wake());
  });
  // Listened for before the opening is awaited, so an early close is not missed.
  const closed = new Promise<number>((resolve) => socket.once('close', (code: number) => resolve(code)));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // Resolves with the oldest matching frame and has no time limit.
  const reply = (check: (frame: Frame) => boolean) =>
    new Promise<Frame>((resolve) => {
      const look = () => {
        const found = frames.find(check);
        if (found) resolve(found);
        else waiters.push(look);
      };
      look();
    });
  // Text goes out untouched, which lets a test send malformed JSON.
  const send = (value: unknown) => socket.send(typeof value === 'string' ? value : JSON.stringify(value));
  let nextId = 1000;
  /** One request; its answer (ok or error). */
  const ask = async (request: Record<string, unknown>) => {
    const id = nextId++;
    send({ ...request, id });
    return reply((frame) => frame.id === id && (frame.type === 'ok' || frame.type === 'error' || frame.type === 'ready' || frame.type === 'snapshot'));
  };
  return { socket, frames, reply, send, ask, closed };
}

export async function registerDevice(baseUrl: string): Promise<{ id: string; token: string }> {
  return (await (await fetch(`${baseUrl}/api/devices`, { method: 'POST' })).json()) as { id: string; token: string };
}
