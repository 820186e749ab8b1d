import { resolve } from 'node:path';
import { buildServer } from './app';

// `npm start` runs this after building the web app.
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = resolve(process.env.DIST_DIR ?? 'dist');

const server = buildServer({ distDir, testControl: process.env.TEST_CONTROL !== '0' });
server.app
  .listen({ port, host })
  .then((address) => {
    console.log(`Tavrin教育 local server: ${address}`);
  })
  .catch((e) => {
    console.error(e);
    process.exit(1);
  });
