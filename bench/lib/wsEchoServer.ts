/**
 * The floor for a message through a WebSocket: `ws` alone, sending every text frame straight back.
 *   node --import tsx bench/lib/wsEchoServer.ts <port>
 */
import { WebSocketServer } from 'ws';

const server = new WebSocketServer({ host: '127.0.0.1', port: Number(process.argv[2]) });
server.on('connection', (socket) => {
  socket.on('message', (data, isBinary) => socket.send(data, { binary: isBinary }));
});
