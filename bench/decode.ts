/**
 * Cost of the exact decode-and-convert path for a large reply, beside plain JSON.parse of the
 * same text in the same run. The payload is a paper of 500 question rows with options and HTML
 * (about 1 MB), decoded exactly (integral reals stay reals) and converted into models.
 *
 *   node --import tsx bench/decode.ts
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

function measure(fn: () => void): number {
  for (let i = 0; i < 5; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < 25; i++) {
    const t = process.hrtime.bigint();
    fn();
    times.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const reply = (text: string) => ({ status: 200, headers: {}, data: decodeJson(text) });

console.log('payload                                      JSON.parse ms  decode+convert ms  ratio');
for (const [name, text] of [
  ['paper, 500 rows, integers only', paper(500, false)],
  ['paper, 500 rows, every sort an integral real', paper(500, true)],
] as const) {
  const rows = dataAsList(reply(text), SingleExaminationQuestionModel);
  if (rows.length !== 500) throw new Error('conversion lost rows');
  const base = measure(() => JSON.parse(text));
  const full = measure(() => dataAsList(reply(text), SingleExaminationQuestionModel));
  const label = `${name} (${(text.length / 1024).toFixed(0)} KB)`;
  console.log(
    `${label.padEnd(48)} ${base.toFixed(2).padStart(9)} ${full.toFixed(2).padStart(16)} ${(full / base).toFixed(2).padStart(8)}x`,
  );
}
