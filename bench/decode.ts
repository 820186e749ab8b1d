/**
 * Cost of the exact decode-and-convert path, beside plain JSON.parse of the same text in the same
 * run. The papers are replies of question rows with options and HTML, decoded exactly (integral
 * reals stay reals) and converted into models, at two sizes to show the cost grows with the size
 * alone; the long-digit replies carry one text of 10,000 and 100,000 digits, decoded only.
 *
 *   node --import tsx bench/decode.ts
 *
 * Each figure is the median of 21 blocks; a block runs the anchor and the candidate alternately,
 * five times each, and compares their CPU time, so a busy machine slows both alike.
 */
import { dataAsList } from '../src/apis/support';
import { SingleExaminationQuestionModel } from '../src/models/question/paper';
import { decodeJson } from '../src/utils/jsonCodec';

function paper(rows: number, integralReals: boolean): string {
  const list = Array.from({ length: rows }, (_, i) => ({
    id: 700000 + i,
    question_id: 100000 + i,
    question_pid: 0,
    question_type: (i % 3) + 1,
    user_answer: i % 3 ? ['A', 'C'] : null,
    score: '2.00',
    user_score: '0.00',
    is_right: i % 2,
    sort: integralReals ? `__REAL${i}` : i,
    user_real_paper_id: 88001,
    created_at: '2026-12-01 09:30:00',
    updated_at: '2026-12-01 09:45:12',
    question: {
      id: 100000 + i,
      type: (i % 3) + 1,
      chap_id: 3000 + (i % 40),
      subject_id: 101,
      unit_id: 200 + (i % 8),
      pid: 0,
      qty: 0,
      sort: i,
      title: `<p>第${i + 1}题：某建设项目现金流量如下表所示，关于资金时间价值的说法，正确的是（　　）。</p><table><tr><td>年份</td><td>1</td><td>2</td><td>3</td></tr><tr><td>净现金流量（万元）</td><td>-1000</td><td>400</td><td>700</td></tr></table>`,
      explain:
        '<p>本题考查资金时间价值的概念。资金的时间价值是指资金在扩大再生产及其循环周转过程中，随时间变化而产生的增值；在其他条件不变的情况下，资金使用时间越长，资金的时间价值越大。</p>'.repeat(
          3,
        ),
      options: ['A', 'B', 'C', 'D'].map((index, k) => ({
        id: 900000 + i * 4 + k,
        index,
        type: 1,
        content: `<p>选项${index}：在其他条件相同时，资金使用时间越长，资金的时间价值越${k % 2 ? '大' : '小'}，资金周转越快，资金的时间价值越${k % 2 ? '小' : '大'}</p>`,
      })),
      right_answer: ['A'],
      user_collect: i % 7 === 0 ? 1 : 0,
      verify_str: `v${i}`,
      created_at: '2026-11-20 10:00:00',
      updated_at: '2026-11-20 10:00:00',
    },
    children: null,
  }));
  const body = JSON.stringify({ code: 0, message: '操作成功', error: '', data: list });
  // JSON.stringify can't write 12.0; put the reals in as a server would send them.
  return body.replace(/"__REAL(\d+)"/g, '$1.0');
}

/** A valid reply whose one text is a run of digits after a comma, as in a list of numbers. */
function digitText(digits: number): string {
  return JSON.stringify({ code: 0, message: '', data: { id: 1, note: `1,${'7'.repeat(digits)}` } });
}

const BLOCKS = 21;
const RUNS = 5;

function cpuMs(fn: () => unknown): number {
  const start = process.cpuUsage();
  for (let i = 0; i < RUNS; i++) fn();
  const used = process.cpuUsage(start);
  return (used.user + used.system) / 1000 / RUNS;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** Median time of the anchor and of the candidate, and the median of their ratios. */
function compare(anchor: () => unknown, candidate: () => unknown) {
  for (let i = 0; i < 10; i++) {
    anchor();
    candidate();
  }
  const a: number[] = [];
  const c: number[] = [];
  const r: number[] = [];
  for (let b = 0; b < BLOCKS; b++) {
    a.push(cpuMs(anchor));
    c.push(cpuMs(candidate));
    r.push(c[b] / a[b]);
  }
  return { anchor: median(a), candidate: median(c), ratio: median(r) };
}

const reply = (text: string) => ({ status: 200, headers: {}, data: decodeJson(text) });

function row(label: string, m: { anchor: number; candidate: number; ratio: number }): void {
  console.log(
    `${label.padEnd(52)} ${m.anchor.toFixed(2).padStart(9)} ${m.candidate.toFixed(2).padStart(10)} ${m.ratio.toFixed(2).padStart(7)}x`,
  );
}

console.log(`${'payload'.padEnd(52)} JSON.parse ms  exact ms   ratio`);
for (const reals of [false, true]) {
  for (const rows of [375, 750]) {
    const text = paper(rows, reals);
    if (dataAsList(reply(text), SingleExaminationQuestionModel).length !== rows) {
      throw new Error('conversion lost rows');
    }
    const what = reals ? 'every row sort an integral real' : 'integers only';
    row(
      `paper, ${rows} rows, ${what} (${(text.length / 1024).toFixed(0)} KB)`,
      compare(
        () => JSON.parse(text),
        () => dataAsList(reply(text), SingleExaminationQuestionModel),
      ),
    );
  }
}
const digitRuns: Record<number, number> = {};
for (const digits of [10_000, 100_000]) {
  const text = digitText(digits);
  const m = compare(
    () => JSON.parse(text),
    () => decodeJson(text),
  );
  digitRuns[digits] = m.candidate;
  row(`reply with a text of ${digits.toLocaleString('en')} digits, decoded`, m);
}
console.log(
  `100,000 digits take ${(digitRuns[100_000] / digitRuns[10_000]).toFixed(1)}x the time of 10,000 (10x is linear)`,
);
