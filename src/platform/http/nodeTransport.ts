import * as http from 'node:http';
import * as https from 'node:https';
import type { Socket } from 'node:net';
import {
  cancelledError,
  type HttpTransport,
  isMultipartForm,
  originOf,
  PhaseWatchdog,
  planRedirect,
  type TransportReply,
  type TransportRequest,
  TransportError,
  whenAborted,
} from './transport';

/**
 * Transport over Node's http/https, for tests and benchmarks run under Node. Node shows every
 * phase (socket connect, request flushed, headers, each body piece), so the time-outs hold
 * exactly; redirects are followed here, at most `maxRedirects`, by `planRedirect`. A cancelled
 * request destroys its socket.
 */
export function createNodeTransport(): HttpTransport {
  return {
    async send(request) {
      if (request.signal?.aborted) throw cancelledError();
      const tokenOrigin = originOf(request.url);
      const body = await encodeBody(request);
      let hop = { url: request.url, method: request.method, headers: { ...body.headers } };
      let payload: Buffer | undefined = body.data;
      for (let redirects = 0; ; redirects++) {
        const reply = await sendOnce(hop, payload, request);
        if (redirects >= request.maxRedirects) return reply;
        const next = planRedirect(hop, reply.status, reply.headers.location, tokenOrigin);
        if (!next) return reply;
        hop = { url: next.url, method: next.method, headers: next.headers };
        if (!next.keepBody) payload = undefined;
      }
    },
  };
}

async function encodeBody(
  request: TransportRequest,
): Promise<{ data: Buffer | undefined; headers: Record<string, string> }> {
  const headers = { ...request.headers };
  if (request.body === undefined) return { data: undefined, headers };
  if (typeof request.body === 'string') return { data: Buffer.from(request.body), headers };
  if (!isMultipartForm(request.body)) throw new TransportError('unknown', 'unsupported body');
  // Node's fetch classes know how to lay out a form with its boundary.
  const encoded = new Request('http://localhost/', {
    method: 'POST',
    body: request.body as unknown as FormData,
  });
  headers['content-type'] = encoded.headers.get('content-type') ?? 'multipart/form-data';
  return { data: Buffer.from(await encoded.arrayBuffer()), headers };
}

const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_UNTRUSTED',
]);
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ECONNABORTED',
]);

function classify(e: NodeJS.ErrnoException): TransportError {
  if (e instanceof TransportError) return e;
  const code = e.code ?? '';
  if (CERT_CODES.has(code)) return new TransportError('badCertificate', e.message, e);
  if (CONNECTION_CODES.has(code)) return new TransportError('connectionError', e.message, e);
  return new TransportError('unknown', e.message, e);
}

function sendOnce(
  hop: { url: string; method: 'GET' | 'POST'; headers: Record<string, string> },
  payload: Buffer | undefined,
  limits: TransportRequest,
): Promise<TransportReply> {
  return new Promise((resolve, reject) => {
    // Also between hops of a redirect chain and after the form was encoded.
    if (limits.signal?.aborted) {
      reject(cancelledError());
      return;
    }
    let settled = false;
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      dog.stop();
      stopListening();
      fn();
    };
    const dog = new PhaseWatchdog(limits, (error) => {
      finish(() => reject(error));
      req.destroy();
    });
    const url = new URL(hop.url);
    const lib = url.protocol === 'https:' ? https : http;
    const headers = { ...hop.headers };
    if (payload) headers['content-length'] = String(payload.length);
    const req = lib.request(url, { method: hop.method, headers });
    const stopListening = whenAborted(limits.signal, () => {
      finish(() => reject(cancelledError()));
      req.destroy();
    });
    dog.start();
    req.on('socket', (socket: Socket) => {
      const secure = url.protocol === 'https:';
      // A kept-alive socket is already open.
      if (!socket.connecting && (!secure || (socket as { encrypted?: boolean }).encrypted)) {
        dog.connected();
        return;
      }
      socket.once(secure ? 'secureConnect' : 'connect', () => dog.connected());
    });
    req.on('finish', () => dog.sent());
    req.on('response', (res) => {
      dog.headers();
      const pieces: Buffer[] = [];
      res.on('data', (piece: Buffer) => {
        dog.chunk();
        pieces.push(piece);
      });
      res.on('end', () =>
        finish(() =>
          resolve({
            status: res.statusCode ?? 0,
            headers: flatHeaders(res.headers),
            text: Buffer.concat(pieces).toString('utf8'),
            url: hop.url,
          }),
        ),
      );
      res.on('error', (e) => finish(() => reject(classify(e))));
      res.on('aborted', () =>
        finish(() => reject(new TransportError('connectionError', 'reply cut off'))),
      );
    });
    req.on('error', (e) => finish(() => reject(classify(e))));
    req.end(payload);
  });
}

function flatHeaders(h: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}
