/**
 * @jest-environment node
 */
import { request } from 'node:http';
import { buildServer, type LocalServer } from '../app';
import { listenForTests } from '../testing/client';

let server: LocalServer;
let base: string;
// One server serves both tests without a reset in between, as reading a dictionary changes no
// state.
beforeAll(async () => {
  server = buildServer();
  base = await listenForTests(server);
}, 60_000);
afterAll(() => server.app.close());

/**
 * A refusal resolves like any other reply, because the HTTP status is not looked at; callers tell
 * the two apart by `code`.
 */
const getMap = (key: string) =>
  new Promise<{ code: number; message: string; data: unknown }>((resolve, reject) => {
    request(`${base}/api/all/sysDic/getMap?dic_key=${encodeURIComponent(key)}`, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve(JSON.parse(text)));
    })
      .on('error', reject)
      .end();
  });

describe('dictionaries', () => {
  // A plain object answers to these names through its prototype, so an `in` or truthiness test
  // would let them past.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'refuse the key %s, which only an object of the program has',
    async (key) => {
      expect(await getMap(key)).toMatchObject({ code: 9999, message: '字典不存在', data: null });
    },
  );

  it('give an agreement text by its key', async () => {
    const reply = await getMap('userAgreement2');
    expect((reply.data as { data: string }).data).toContain('Tavrin教育服务协议');
  });
});
