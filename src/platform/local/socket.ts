/** The part of a WebSocket the local adapters use: the browser's, React Native's and `ws` all have it. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

/** The platform's own WebSocket (browsers and phones have one; Node tests inject `ws`). */
export const platformSocketFactory: SocketFactory = (url) => {
  const Socket = (globalThis as unknown as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
  if (!Socket) throw new Error('This platform has no WebSocket');
  return new Socket(url);
};
