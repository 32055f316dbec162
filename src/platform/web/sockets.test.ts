// @vitest-environment node
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebSocketFactory } from './sockets';

/**
 * Shared by the tests below: one local server, started before them, whose address is known only
 * once it listens.
 */
let server: WebSocketServer;
let url = '';

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/v2/iex`;
  // The server greets each client, then answers by script: one text asks for a binary frame, one
  // for a close with code 4000, and the rest is echoed, marked if it arrived as binary.
  server.on('connection', (socket) => {
    socket.send('[{"T":"success","msg":"connected"}]');
    socket.on('message', (data, isBinary) => {
      const text = data.toString();
      if (text === 'binary please') socket.send(Buffer.from('[{"T":"t","p":1.0}]'), { binary: true });
      else if (text === 'bye') socket.close(4000, 'done');
      else socket.send(`echo:${text}${isBinary ? ':binary' : ''}`);
    });
  });
});

afterAll(async () => {
  // Closing a `ws` server does not end its open connections, so they are cut first; otherwise the
  // close could keep waiting for them.
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

describe('WebSocket factory', () => {
  it('opens, exchanges text frames (binary ones read as UTF-8) and reports the close', async () => {
    const socket = createWebSocketFactory(WebSocket).connect(url);
    const messages: string[] = [];
    const closed = new Promise<[number, string]>((resolve) => {
      socket.onClose = (code, reason) => resolve([code, reason]);
    });
    // Three messages are due: the greeting, the echo and the binary frame. Waiting for them before
    // sending "bye" keeps the close from overtaking a reply.
    const three = new Promise<void>((resolve) => {
      socket.onMessage = (text) => {
        messages.push(text);
        if (messages.length === 3) resolve();
      };
    });
    await new Promise<void>((resolve) => {
      socket.onOpen = () => resolve();
    });
    socket.send('{"action":"auth"}');
    socket.send('binary please');
    await three;
    socket.send('bye');
    expect(await closed).toEqual([4000, 'done']);
    // The echo has no ":binary" mark, so the text went out as a text frame, and "1.0" stays as
    // written because frames are passed on unparsed.
    expect(messages).toEqual([
      '[{"T":"success","msg":"connected"}]',
      'echo:{"action":"auth"}',
      '[{"T":"t","p":1.0}]',
    ]);
  });

  it('closes with a code the socket refuses by closing plainly', async () => {
    const socket = createWebSocketFactory(WebSocket).connect(url);
    await new Promise<void>((resolve) => {
      socket.onOpen = () => resolve();
    });
    const closed = new Promise<number>((resolve) => {
      socket.onClose = (code) => resolve(code);
    });
    // 1006 is reserved and may not be sent, so `ws` throws and the wrapper closes without a code.
    // The test asks only that a close is reported, not which code it carries.
    socket.close(1006, 'not allowed');
    expect(await closed).toBeGreaterThan(0);
  });
});
