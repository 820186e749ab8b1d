import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { LocalServer } from '../app';

/** A reply envelope, read field by field as the tests need it. */
export interface Envelope {
  code: number;
  message: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** Listens on a free loopback port; returns the base address. */
export async function listenForTests(server: LocalServer): Promise<string> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
}

/**
 * Posts the body exactly as given (so reals like 50.0 reach the server as written) with Node's own
 * client: under jest the global fetch is the app's, not Node's. Resolves with the decoded reply.
 */
export function postRaw(
  url: string,
  body: Buffer | string,
  headers: Record<string, string> = {},
): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(parts).toString('utf8')));
        } catch (e) {
          reject(e);
        }
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Posts a value as JSON, with the session token when one is given. */
export function postJson(url: string, body: unknown, token?: string): Promise<Envelope> {
  return postRaw(url, JSON.stringify(body), {
    'content-type': 'application/json',
    ...(token ? { token } : {}),
  });
}
