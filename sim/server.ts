/**
 * The simulator's HTTP and WebSocket server on loopback: "/peer/<name>/..." goes to the router,
 * "/control/..." to the control API, everything else to the static files of the built app.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { createContext, type SimContext } from './context';
import { handleControl } from './control';
import { AppOrigins, corsHeaders, originAllowed, preflightHeaders } from './cors';
import type { ActiveFault } from './faults';
import { loadKeys, type SimKeys } from './keys';
import { peerModules as defaultModules, type PeerModule } from './peers';
import { maskQuery, type LoggedRequest } from './requestLog';
import { isPeerName, json, Router, type PeerName, type SimReply, type SimRequest } from './router';
import { serveStatic } from './static';

export interface SimulatorOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  seed?: number;
  /** The built app to serve (dist/); without it, only peers and control answer. */
  staticDir?: string;
  /** No terminal output (lines are still kept in `sim.logLines`). */
  quiet?: boolean;
  /** The peer modules to install; every module when not given. */
  modules?: PeerModule[];
  keys?: SimKeys;
  /** Origins of pages besides the simulator's own that may call it (the dev server's). */
  appOrigins?: string[];
}

export interface RunningSimulator {
  url: string;
  port: number;
  sim: SimContext;
  router: Router;
  /** Lets pages of one more origin call the peers and control routes (the dev server's, once it listens). */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

/**
 * Used when the options carry no seed, so two runs that give none start from the same one.
 */
export const DEFAULT_SEED = 20240601;
/**
 * 16,777,216 bytes. The check in readBody is strictly greater, so a body of exactly this size
 * still passes.
 */
const MAX_BODY_BYTES = 16 * 1024 * 1024;

/**
 * Flattens the headers to one string per name, the form handlers get in SimRequest. A header that
 * Node gives as an array is joined: ['a', 'b'] becomes "a, b".
 */
function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Collects the whole body in memory and settles once: with the text at the end of the stream, or
 * with an error when the limit is passed or the stream fails. An empty body resolves to ''.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // Joined before decoding, because a multi-byte UTF-8 character can be split between two chunks
    // and would be garbled if each were decoded alone.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Splits "/peer/<name>/rest" into the peer and "/rest"; null when it is not a peer path. */
function peerPath(pathname: string): { peer: string; path: string } | null {
  const m = /^\/peer\/([^/]+)(\/.*)?$/.exec(pathname);
  if (!m) return null;
  return { peer: m[1], path: m[2] ?? '/' };
}

/**
 * Writes one reply and ends the response. Names from the reply are lower-cased and written over
 * those in extra, so the reply wins where both carry the same lower-case name. The type of the
 * body picks the default content type, and ??= keeps one that the reply already set.
 */
function send(res: ServerResponse, reply: SimReply, extra: Record<string, string>, head: boolean): void {
  const headers: Record<string, string> = { ...extra };
  for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
  let payload: Buffer | null;
  const body = reply.body;
  if (body === undefined || body === null) {
    payload = null;
  } else if (typeof body === 'string') {
    payload = Buffer.from(body, 'utf8');
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  } else if (body instanceof Uint8Array) {
    // Wraps the same memory without copying. Offset and length matter: a 10-byte view into a 64 KB
    // buffer must send 10 bytes, not the whole buffer.
    payload = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
    headers['content-type'] ??= 'application/octet-stream';
  } else {
    payload = Buffer.from(JSON.stringify(body), 'utf8');
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  // Counts bytes, not characters, and replaces a length the reply gave. It is set for HEAD as
  // well, where the length is announced but the body is left out below.
  if (payload) headers['content-length'] = String(payload.length);
  res.writeHead(reply.status, headers);
  res.end(head || !payload ? undefined : payload);
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Builds the router, context and modules, then listens, and resolves only once the port is known.
 * A failure to listen, such as a port already in use, rejects the returned promise.
 */
export async function startSimulator(opts: SimulatorOptions = {}): Promise<RunningSimulator> {
  const router = new Router();
  const sim = createContext({
    seed: opts.seed ?? DEFAULT_SEED,
    keys: opts.keys ?? loadKeys(),
    router,
    quiet: opts.quiet,
  });
  // Modules run in list order and before the server listens, so the first request already finds
  // the routes they registered.
  for (const install of opts.modules ?? defaultModules) install(router, sim);

  const host = opts.host ?? '127.0.0.1';
  const origins = new AppOrigins();
  for (const origin of opts.appOrigins ?? []) origins.add(origin);
  // With noServer the library does not attach to the HTTP server itself; onUpgrade decides first
  // about peers, faults and routes, and then hands the socket over.
  const wss = new WebSocketServer({ noServer: true });
  // Holds each TCP connection until it closes, including idle keep-alive ones and those upgraded
  // to WebSocket, so that close() can end them.
  const openSockets = new Set<Socket>();

  // Takes a peer request through logging, body, fault, delay, route and reply, in that order. The
  // log entry starts with status 0 and gets the real one just before sending, so a request that is
  // dropped, stalled or abandoned by its client keeps 0.
  async function answerPeer(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    peer: PeerName,
    path: string,
    cors: Record<string, string>,
  ): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const entry: LoggedRequest = sim.requests.add({
      peer,
      method,
      path,
      query: maskQuery(url.searchParams),
      status: 0,
      time: Date.now(),
    });
    let body: string;
    try {
      body = await readBody(req);
    } catch {
      entry.status = 413;
      send(res, json({ message: 'body too large' }, 413), cors, false);
      return;
    }
    // Taken only after the body has been read, so a request that fails with 413 takes no fault.
    const fault: ActiveFault | null = sim.faults.take(peer, method, path);
    if (fault) entry.fault = fault.id;
    // The order gives precedence: a drop wins over a stall, and both win over a delay or a forced
    // status.
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.stall) return; // never answered; the socket closes with the client or the server
    if (fault && fault.delayMs > 0) await sleep(fault.delayMs);
    // The client may have gone during the delay; the handler then does not run and has no side
    // effects.
    if (res.destroyed) return;

    let reply: SimReply;
    // Looked up even when a fault forces the status, so the log still names the route. With
    // delayMs 200 and status 503, the request waits 200 ms, records its pattern and answers 503
    // without calling the handler.
    const found = router.lookup(peer, method, path);
    if (found.kind === 'found') entry.route = found.pattern;
    if (fault?.status !== undefined) {
      reply = { status: fault.status, headers: fault.headers, body: fault.body };
    } else if (found.kind === 'found') {
      const simReq: SimRequest = {
        peer,
        method,
        path,
        query: url.searchParams,
        headers: headerMap(req),
        body,
      };
      try {
        reply = await found.handler(simReq, found.params, sim);
      } catch (e) {
        sim.log(`${peer} ${method} ${path}: handler failed: ${e instanceof Error ? e.message : String(e)}`);
        reply = json({ message: 'simulator handler failed' }, 500);
      }
    } else if (found.kind === 'method-not-allowed') {
      reply = json({ message: 'method not allowed' }, 405, { allow: found.allowed.join(', ') });
    } else {
      reply = json({ code: 40410000, message: 'endpoint not found' }, 404);
    }
    // Checked again because the awaited handler may have outlasted the client.
    if (res.destroyed) return;
    entry.status = reply.status;
    send(res, reply, cors, method === 'HEAD');
  }

  // Sorts requests in a fixed order: preflight, origin check for control, peers, control, then
  // static files. Only peer requests reach the request log and the faults, and a preflight ends
  // before either.
  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only lets the relative request URL parse; just the path and the query are used
    // afterwards.
    const url = new URL(req.url ?? '/', 'http://sim.local');
    const method = (req.method ?? 'GET').toUpperCase();
    const isControl = url.pathname.startsWith('/control/');
    const isApi = url.pathname.startsWith('/peer/') || isControl;
    const cors = isApi ? corsHeaders(req, origins) : {};
    if (isApi && method === 'OPTIONS') {
      if (!originAllowed(req, origins)) {
        res.writeHead(403, { 'content-length': '0' });
        res.end();
        return;
      }
      res.writeHead(204, preflightHeaders(req));
      res.end();
      return;
    }
    if (isControl && !originAllowed(req, origins)) {
      // The body is read and discarded before the refusal is sent, and a failed read is ignored
      // because the answer is the same either way.
      await readBody(req).catch(() => '');
      sim.log(`control ${url.pathname}: refused a page of another origin`);
      send(res, json({ ok: false, message: 'origin not allowed' }, 403), {}, false);
      return;
    }
    const target = peerPath(url.pathname);
    if (target) {
      if (!isPeerName(target.peer)) {
        await readBody(req).catch(() => '');
        send(res, json({ message: `unknown peer "${target.peer}"` }, 404), cors, false);
        return;
      }
      await answerPeer(req, res, url, target.peer, target.path, cors);
      return;
    }
    if (url.pathname.startsWith('/control/')) {
      let body: string;
      try {
        body = await readBody(req);
      } catch {
        send(res, json({ message: 'body too large' }, 413), cors, false);
        return;
      }
      const reply = await handleControl(sim, router, method, url, body);
      send(res, reply, cors, false);
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      send(res, json({ message: 'not found' }, 404), {}, false);
      return;
    }
    if (!opts.staticDir) {
      send(res, { status: 404, body: 'no app is served here' }, {}, method === 'HEAD');
      return;
    }
    const reply = await serveStatic(opts.staticDir, url.pathname);
    send(res, reply, {}, method === 'HEAD');
  }

  // An upgrade request has no ServerResponse, so the answer is written as raw HTTP. The length is
  // in bytes: for "Not Found" the body {"message":"Not Found"} gives 23.
  function refuseUpgrade(socket: Duplex, status: number, message: string): void {
    const body = JSON.stringify({ message });
    socket.end(
      `HTTP/1.1 ${status} ${message}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }

  // Follows the same steps as answerPeer for a WebSocket handshake, without a body. It logs and
  // takes faults as GET, so a fault set for GET on this path applies here too.
  async function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sim.local');
    const target = peerPath(url.pathname);
    if (!target || !isPeerName(target.peer)) {
      refuseUpgrade(socket, 404, 'Not Found');
      return;
    }
    const peer = target.peer;
    const entry = sim.requests.add({
      peer,
      method: 'GET',
      path: target.path,
      query: maskQuery(url.searchParams),
      status: 0,
      time: Date.now(),
    });
    const fault = sim.faults.take(peer, 'GET', target.path);
    if (fault) entry.fault = fault.id;
    if (fault?.drop) {
      socket.destroy();
      return;
    }
    // The socket stays open without an answer until the client leaves or close() destroys it.
    if (fault?.stall) return;
    if (fault && fault.delayMs > 0) await sleep(fault.delayMs);
    if (socket.destroyed) return;
    if (fault?.status !== undefined) {
      entry.status = fault.status;
      refuseUpgrade(socket, fault.status, 'Refused');
      return;
    }
    const route = router.lookupUpgrade(peer, target.path);
    if (!route) {
      entry.status = 404;
      refuseUpgrade(socket, 404, 'Not Found');
      return;
    }
    entry.route = route.pattern;
    // The callback runs only after a completed handshake, so status 101 is not logged for one that
    // the library rejects.
    wss.handleUpgrade(req, socket, head, (ws) => {
      entry.status = 101;
      // Registered before the handler runs, so the socket is in the shared set from the start; it
      // leaves the set on close, also after the terminate() below.
      sim.sockets.add(ws);
      ws.on('close', () => sim.sockets.delete(ws));
      const simReq: SimRequest = {
        peer,
        method: 'GET',
        path: target.path,
        query: url.searchParams,
        headers: headerMap(req),
        body: '',
      };
      try {
        route.handler(ws, simReq, route.params, sim, req);
      } catch (e) {
        sim.log(`${peer} ws ${target.path}: handler failed: ${e instanceof Error ? e.message : String(e)}`);
        ws.terminate();
      }
    });
  }

  const server = createServer((req, res) => {
    // onRequest is async, so its errors must be caught here or they become unhandled rejections.
    // Once the headers are out, a 500 can no longer be sent and the connection is cut instead.
    onRequest(req, res).catch((e: unknown) => {
      sim.log(`request failed: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) send(res, json({ message: 'simulator failure' }, 500), {}, false);
      else res.destroy();
    });
  });
  server.on('connection', (s) => {
    openSockets.add(s);
    s.on('close', () => openSockets.delete(s));
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    onUpgrade(req, socket, head).catch(() => socket.destroy());
  });

  await new Promise<void>((resolve, reject) => {
    // This listener serves start-up only: it turns a listen error into a rejection and is removed
    // once listening succeeds.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origins.add(`http://${host.includes(':') ? `[${host}]` : host}:${port}`);

  let closing: Promise<void> | null = null;
  return {
    url: `http://${host}:${port}`,
    port,
    sim,
    router,
    allowOrigin: (origin) => origins.add(origin),
    close() {
      // The promise is kept, so a second call waits for the same shutdown instead of starting
      // another.
      closing ??= new Promise<void>((resolve) => {
        for (const ws of wss.clients) ws.terminate();
        for (const ws of sim.sockets) ws.terminate();
        wss.close();
        // The callback fires only when the last connection has ended. Destroying the open sockets
        // right after is what lets it fire; a stalled request or a keep-alive connection would
        // otherwise hold it back.
        server.close(() => resolve());
        for (const s of openSockets) s.destroy();
      });
      return closing;
    },
  };
}
