/**
 * How much the exact JSON decoding of replies costs. Replies are decoded so that integral reals
 * (5.0) and huge ids stay exact; the fast path hands bodies without such tokens to JSON.parse.
 * Prints, per payload: size, time per decode and throughput for JSON.parse (the floor),
 * lossless-json with every number exact, and the client's decoder.
 *
 *   npx tsx bench/decode.ts
 */
import { parse as losslessParse } from 'lossless-json';
import { decodeJson } from '../src/models/json';
import { decodeWireJson } from '../src/utils/common_http/json';

function paper(questions: number, realScores: boolean): string {
  const rows = Array.from({ length: questions }, (_, i) => ({
    question_id: 100000 + i,
    question_type: (i % 4) + 1,
    user_answer: i % 3 ? ['A', 'C'] : [],
    score: realScores ? `__REAL${(i % 5) + 1}` : String((i % 5) + 1),
    user_score: '0.00',
    is_right: i % 2,
    sort: i,
    question: {
      id: 100000 + i,
      type: (i % 4) + 1,
      title: `<p>第${i + 1}题：关于资金时间价值的说法，正确的是（　　）。</p>`,
      explain:
        '<p>本题考查资金时间价值的概念。资金的时间价值是指资金在扩大再生产及其循环周转过程中随时间变化而产生的增值。</p>',
      options: ['A', 'B', 'C', 'D'].map((index, k) => ({
        index,
        type: 1,
        content: `选项${index}：在其他条件相同时，资金使用时间越长，资金的时间价值越${k % 2 ? '大' : '小'}`,
      })),
      right_answer: ['A'],
      user_collect: i % 7 === 0 ? 1 : 0,
    },
  }));
  const body = JSON.stringify({
    code: 0,
    message: '操作成功',
    data: { id: 88001, right_qty: 0, wrong_qty: 0, question_list: rows },
  });
  // JSON.stringify cannot write 2.0; put the reals in as the server sends them.
  return body.replace(/"__REAL(\d)"/g, '$1.0');
}

function regions(): string {
  const tree = Array.from({ length: 34 }, (_, p) => ({
    id: (11 + p) * 10000,
    title: `省份${p}`,
    sort: p,
    children: Array.from({ length: 12 }, (_, c) => ({
      id: (11 + p) * 10000 + (c + 1) * 100,
      title: `城市${c}`,
      sort: c,
      children: Array.from({ length: 8 }, (_, d) => ({
        id: (11 + p) * 10000 + (c + 1) * 100 + d + 1,
        title: `区县${d}`,
        sort: d,
      })),
    })),
  }));
  return JSON.stringify({ code: 0, message: '操作成功', data: tree });
}

const payloads: [string, string][] = [
  [
    'envelope, 1 category',
    '{"code":0,"message":"操作成功","error":"","data":{"id":1,"title":"一级建造师","sort":1,"status":1,"test_date":"2027-09-18"}}',
  ],
  ['paper, 300 questions, integers only', paper(300, false)],
  ['paper, 300 questions, scores as 2.0', paper(300, true)],
  ['region tree, 34 x 12 x 8', regions()],
];

const decoders: [string, (text: string) => unknown][] = [
  ['JSON.parse', (t) => JSON.parse(t)],
  ['lossless-json', (t) => losslessParse(t)],
  ['client decode', decodeWireJson],
  // The model layer's own decoder, for stored values: same trees, no skipping of strings.
  ['decodeJson', decodeJson],
];

function measure(fn: () => void): number {
  // Warm up, then run for about half a second.
  for (let i = 0; i < 20; i++) fn();
  let runs = 0;
  const start = process.hrtime.bigint();
  let elapsed = 0n;
  while (elapsed < 500_000_000n) {
    fn();
    runs++;
    elapsed = process.hrtime.bigint() - start;
  }
  return Number(elapsed) / 1e6 / runs;
}

const pad = (s: string, n: number) => s.padEnd(n);
console.log(
  `${pad('payload', 46)}${pad('decoder', 16)}${pad('ms/decode', 12)}${pad('MB/s', 10)}vs JSON.parse`,
);
for (const [name, text] of payloads) {
  const bytes = Buffer.byteLength(text);
  let floor = 0;
  for (const [decoderName, decode] of decoders) {
    const ms = measure(() => decode(text));
    if (decoderName === 'JSON.parse') floor = ms;
    const mbps = bytes / 1e6 / (ms / 1000);
    console.log(
      `${pad(`${name} (${(bytes / 1024).toFixed(0)} KB)`, 46)}${pad(decoderName, 16)}${pad(ms.toFixed(3), 12)}${pad(mbps.toFixed(1), 10)}${(ms / floor).toFixed(2)}x`,
    );
  }
}
