/** @jest-environment node */
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server,
  type Socket,
} from 'node:net';
import { AppConfig } from '@/constants/config';
import { createNodeTransport } from './nodeTransport';
import type { TransportReply, TransportRequest } from './transport';

// Real sockets and the real limits: these cases wait the limits out in real time, so they
// stay few (one per time-out) and run side by side. Every other HTTP test runs on a fake clock.

const LIMITS = {
  connectTimeoutMs: AppConfig.connectTimeoutMs,
  receiveTimeoutMs: AppConfig.receiveTimeoutMs,
};

/** A local server whose sockets all close with it, so no test leaves a handle open. */
interface Peer {
  url: string;
  /** The sockets the server accepted, in order. */
  sockets: Socket[];
  close(): Promise<void>;
}

async function listen(server: Server, scheme: 'http' | 'https'): Promise<Peer> {
  const sockets: Socket[] = [];
  server.on('connection', (s: Socket) => sockets.push(s));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${scheme}://127.0.0.1:${port}/api/user/probe`,
    sockets,
    close: () =>
      new Promise((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

/** An HTTP server that hands each request to `answer`; timers it starts end with the socket. */
function httpPeer(answer: (req: IncomingMessage, res: ServerResponse) => void): Promise<Peer> {
  return listen(
    createHttpServer((req, res) => answer(req, res)),
    'http',
  );
}

function every(res: ServerResponse, ms: number, tick: () => boolean): void {
  const timer = setInterval(() => {
    if (!tick()) clearInterval(timer);
  }, ms);
  res.on('close', () => clearInterval(timer));
}

const request = (url: string, over: Partial<TransportRequest> = {}): TransportRequest => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json' },
  body: '{}',
  maxRedirects: 0,
  ...LIMITS,
  ...over,
});

async function outcome(run: Promise<TransportReply>) {
  const started = Date.now();
  try {
    const reply = await run;
    return { kind: null, reply, ms: Date.now() - started };
  } catch (e) {
    return { kind: (e as { kind: string }).kind, reply: null, ms: Date.now() - started };
  }
}

const peers: Peer[] = [];
afterAll(() => Promise.all(peers.map((p) => p.close())));
async function peer(made: Promise<Peer>): Promise<Peer> {
  const p = await made;
  peers.push(p);
  return p;
}

describe('time-outs over real sockets', () => {
  const slack = 100;

  it.concurrent(
    'connecting takes more than 5 s (no TLS handshake): connection time-out',
    async () => {
      // The TCP connection opens, but the peer never answers the TLS handshake.
      const silent = await peer(listen(createTcpServer(), 'https'));
      const result = await outcome(createNodeTransport().send(request(silent.url)));
      expect(result.kind).toBe('connectionTimeout');
      expect(result.ms).toBeGreaterThanOrEqual(LIMITS.connectTimeoutMs - slack);
      expect(silent.sockets).toHaveLength(1);
    },
    20_000,
  );

  it.concurrent(
    'the reply does not begin within 3 s of sending: receive time-out',
    async () => {
      let seen = false;
      const mute = await peer(httpPeer((req) => req.on('data', () => (seen = true))));
      const result = await outcome(createNodeTransport().send(request(mute.url)));
      expect(result.kind).toBe('receiveTimeout');
      expect(result.ms).toBeGreaterThanOrEqual(LIMITS.receiveTimeoutMs - slack);
      expect(seen).toBe(true);
    },
    20_000,
  );

  it.concurrent(
    'the body pauses for more than 3 s: receive time-out',
    async () => {
      const halting = await peer(
        httpPeer((_req, res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"code":0,');
        }),
      );
      const result = await outcome(createNodeTransport().send(request(halting.url)));
      expect(result.kind).toBe('receiveTimeout');
      expect(result.ms).toBeGreaterThanOrEqual(LIMITS.receiveTimeoutMs - slack);
    },
    20_000,
  );

  it.concurrent(
    'a slow but steady reply in pieces completes: there is no total time-out',
    async () => {
      const pieces = ['{"code":0,', '"message":', '"慢速回复"}'];
      const steady = await peer(
        httpPeer((_req, res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write(pieces[0]);
          let next = 1;
          every(res, 2000, () => {
            res.write(pieces[next++]);
            if (next < pieces.length) return true;
            res.end();
            return false;
          });
        }),
      );
      const result = await outcome(createNodeTransport().send(request(steady.url)));
      expect(result.kind).toBeNull();
      expect(result.reply?.text).toBe(pieces.join(''));
      // Longer than the receive limit in all, with no pause reaching it.
      expect(result.ms).toBeGreaterThan(LIMITS.receiveTimeoutMs);
    },
    20_000,
  );
});

describe('cancellation over real sockets', () => {
  it('a request cancelled before it is sent opens no connection', async () => {
    const target = await peer(httpPeer((_req, res) => res.end('{}')));
    const controller = new AbortController();
    controller.abort();
    const transport = createNodeTransport();
    const result = await outcome(
      transport.send(request(target.url, { signal: controller.signal })),
    );
    expect(result.kind).toBe('cancel');
    // A request sent afterwards finds the server has seen no other connection.
    await transport.send(request(target.url, { headers: { connection: 'close' } }));
    expect(target.sockets).toHaveLength(1);
  });

  it.each([
    ['while the reply is awaited', (_res: ServerResponse) => undefined],
    [
      'halfway through the body',
      (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"code":0,');
      },
    ],
  ])('cancelled %s: fails as cancel and closes its socket', async (_, begin) => {
    let arrived!: (res: ServerResponse) => void;
    const answering = new Promise<ServerResponse>((r) => (arrived = r));
    const target = await peer(
      httpPeer((_req, res) => {
        begin(res);
        arrived(res);
      }),
    );
    const controller = new AbortController();
    const run = outcome(
      createNodeTransport().send(request(target.url, { signal: controller.signal })),
    );
    const res = await answering;
    const closed = new Promise<void>((r) => res.socket!.once('close', () => r()));
    controller.abort();
    expect((await run).kind).toBe('cancel');
    await closed;
  });
});
