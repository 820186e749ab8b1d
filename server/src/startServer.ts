import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer, type LocalServer, type ServerOptions } from './app';
import { DEMO_USER } from './seed/ids';

export interface StartSettings {
  port: number;
  host: string;
  /** The web export to serve, when it has been built. */
  distDir: string;
  testControl: boolean;
}

/** Where the start-up lines go (the console, or a test's list). */
export interface StartOutput {
  log(line: string): void;
  error(line: string): void;
}

/** The settings of `npm start` from its environment (see the README). */
export function settingsFrom(env: Record<string, string | undefined>): StartSettings {
  return {
    port: env.PORT === undefined || env.PORT === '' ? 8787 : Number(env.PORT),
    host: env.HOST || '127.0.0.1',
    distDir: resolve(env.DIST_DIR || 'dist'),
    testControl: env.TEST_CONTROL !== '0',
  };
}

/**
 * Starts the local server and says where to open it, once it listens. A port that is taken or
 * not allowed is told in a sentence with the way out, not as a stack; the result is then
 * undefined and the caller exits with a failure.
 */
export async function startServer(
  settings: StartSettings,
  out: StartOutput,
  build: (opts: ServerOptions) => LocalServer = buildServer,
): Promise<LocalServer | undefined> {
  const { port, host } = settings;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    out.error('PORT must be a whole number from 0 to 65535, for example: PORT=8788 npm start');
    return undefined;
  }
  const server = build({ distDir: settings.distDir, testControl: settings.testControl });
  try {
    const address = await server.app.listen({ port, host });
    out.log(`Tavrin教育 local server: ${address}`);
    if (existsSync(join(settings.distDir, 'index.html'))) {
      const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
      const listening = (server.app.server.address() as { port: number }).port;
      out.log(
        `Open http://${shown}:${listening}/ in a browser (a phone-sized window, e.g. the device toolbar at 390x844).`,
      );
      out.log(`Demo account: ${DEMO_USER.mobile} / ${DEMO_USER.password}`);
    }
    return server;
  } catch (e) {
    await server.app.close().catch(() => undefined);
    const code = (e as { code?: string }).code;
    const next = port === 65535 || port === 0 ? 8788 : port + 1;
    if (code === 'EADDRINUSE') {
      out.error(
        `Port ${port} on ${host} is already in use (is another local server running?). ` +
          `Stop it, or start on another port: PORT=${next} npm start`,
      );
    } else if (code === 'EACCES') {
      out.error(
        `Port ${port} on ${host} is not allowed for this user. Pick another: PORT=${next} npm start`,
      );
    } else if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
      out.error(`HOST ${host} is no address of this machine. Use HOST=127.0.0.1 or HOST=0.0.0.0.`);
    } else {
      out.error(`The local server could not start on ${host}:${port}: ${(e as Error).message}`);
    }
    return undefined;
  }
}
