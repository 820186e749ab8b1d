import type { Rng } from './questionRandom';
import { cashFlowPng, pngDataAddress } from './questionPicture';

/**
 * Calculation questions of 建设工程经济: each template draws its figures, computes the right value
 * and three wrong values from the usual mistakes (simple instead of compound interest, one period
 * off, a misplaced base).
 */
export interface Calculation {
  /** Stem HTML. */
  title: string;
  explain: string;
  answer: number;
  distractors: number[];
  /** Unit written after each option's figure ("万元", "%", "年" ...). */
  unit: string;
  digits: number;
}

type Template = (rng: Rng) => Calculation;

const pct = (rate: number) => `${+(rate * 100).toFixed(2)}%`;
const fmt = (v: number, digits = 2) => v.toFixed(digits);
const p = (html: string) => `<p>${html}</p>`;

function cashFlowImage(flows: number[]): string {
  return `<p><img src="${pngDataAddress(cashFlowPng(flows))}" alt="现金流量图" width="320" /></p>`;
}

const compoundFuture: Template = (rng) => {
  const P = rng.pick([50, 80, 100, 200, 300, 500]);
  const i = rng.pick([0.04, 0.05, 0.06, 0.08, 0.1]);
  const n = rng.int(3, 6);
  const F = P * (1 + i) ** n;
  return {
    title: p(
      `某施工企业向银行借款 <strong>${P}</strong> 万元，年利率为 ${pct(i)}，按年复利计息，借款期限 ${n} 年，到期一次还本付息。则到期应偿还的本利和为（ ）万元。`,
    ),
    explain: p(
      `F = P(1 + i)<sup>n</sup> = ${P} × (1 + ${pct(i)})<sup>${n}</sup> = ${fmt(F)}（万元）。`,
    ),
    answer: F,
    distractors: [P * (1 + i * n), P * (1 + i) ** (n - 1), P * (1 + i) ** (n + 1)],
    unit: '万元',
    digits: 2,
  };
};

const presentValue: Template = (rng) => {
  const F = rng.pick([100, 150, 200, 500, 1000]);
  const i = rng.pick([0.05, 0.06, 0.08, 0.1]);
  const n = rng.int(3, 8);
  const P = F / (1 + i) ** n;
  return {
    title: p(
      `某企业计划 ${n} 年后获得 ${F} 万元用于设备购置，若年利率为 ${pct(i)}，按年复利计息，则现在应一次存入（ ）万元。`,
    ),
    explain: p(
      `P = F(1 + i)<sup>-n</sup> = ${F} ÷ (1 + ${pct(i)})<sup>${n}</sup> = ${fmt(P)}（万元）。`,
    ),
    answer: P,
    distractors: [F / (1 + i * n), F / (1 + i) ** (n - 1), F * (1 - i) ** n],
    unit: '万元',
    digits: 2,
  };
};

const annuityFuture: Template = (rng) => {
  const A = rng.pick([10, 20, 30, 50, 100]);
  const i = rng.pick([0.05, 0.06, 0.08, 0.1]);
  const n = rng.int(4, 8);
  const F = (A * ((1 + i) ** n - 1)) / i;
  return {
    title: p(
      `某施工企业每年年末存入银行 ${A} 万元，用于 ${n} 年后的技术改造，已知银行存款年利率为 ${pct(i)}，按年复利计息，则到第 ${n} 年末可用于技术改造的资金总额为（ ）万元。`,
    ),
    explain: p(
      `F = A[(1 + i)<sup>n</sup> − 1] / i = ${A} × [(1 + ${pct(i)})<sup>${n}</sup> − 1] ÷ ${pct(i)} = ${fmt(F)}（万元）。`,
    ),
    answer: F,
    distractors: [A * n, A * n * (1 + i), (A * ((1 + i) ** (n - 1) - 1)) / i],
    unit: '万元',
    digits: 2,
  };
};

const capitalRecovery: Template = (rng) => {
  const P = rng.pick([100, 200, 300, 500]);
  const i = rng.pick([0.06, 0.08, 0.1]);
  const n = rng.int(4, 6);
  const f = (1 + i) ** n;
  const A = (P * i * f) / (f - 1);
  return {
    title: p(
      `某企业从银行借款 ${P} 万元，年利率 ${pct(i)}，按年复利计息，约定在 ${n} 年内每年年末等额偿还，则每年应偿还（ ）万元。`,
    ),
    explain: p(
      `A = P · i(1 + i)<sup>n</sup> / [(1 + i)<sup>n</sup> − 1] = ${P} × ${pct(i)} × ${f.toFixed(4)} ÷ ${(f - 1).toFixed(4)} = ${fmt(A)}（万元）。`,
    ),
    answer: A,
    distractors: [P / n, (P * (1 + i * n)) / n, (P * f) / n],
    unit: '万元',
    digits: 2,
  };
};

const effectiveRate: Template = (rng) => {
  const r = rng.pick([0.06, 0.08, 0.1, 0.12]);
  const [m, period] = rng.pick([
    [2, '半年'],
    [4, '季度'],
    [12, '月'],
  ] as const);
  const ieff = (1 + r / m) ** m - 1;
  return {
    title: p(`已知年名义利率为 ${pct(r)}，每${period}复利计息一次，则年有效利率为（ ）。`),
    explain: p(
      `i<sub>eff</sub> = (1 + r/m)<sup>m</sup> − 1 = (1 + ${pct(r)}/${m})<sup>${m}</sup> − 1 = ${fmt(ieff * 100)}%。`,
    ),
    answer: ieff * 100,
    distractors: [r * 100, (r / m) * 100, ((1 + r / m) ** (m - 1) - 1) * 100],
    unit: '%',
    digits: 2,
  };
};

const staticPayback: Template = (rng) => {
  const I = rng.pick([400, 600, 800, 1000, 1200]);
  const A = rng.pick([120, 150, 200, 250]);
  const years = rng.int(6, 9);
  const flows = [-I, ...Array<number>(years).fill(A)];
  return {
    title:
      p(
        `某技术方案期初一次性投资 ${I} 万元，当年投产，此后各年末净收益均为 ${A} 万元，其现金流量如下图所示。则该方案的静态投资回收期为（ ）年。`,
      ) + cashFlowImage(flows),
    explain: p(`各年净收益相同时，P<sub>t</sub> = I / A = ${I} ÷ ${A} = ${fmt(I / A)}（年）。`),
    answer: I / A,
    distractors: [I / A + 1, (A / I) * 10, (I + A) / A],
    unit: '年',
    digits: 2,
  };
};

const netPresentValue: Template = (rng) => {
  const I = rng.pick([500, 800, 1000]);
  const A = rng.pick([150, 200, 260, 300]);
  const n = rng.int(4, 6);
  const ic = rng.pick([0.08, 0.1, 0.12]);
  const factor = ((1 + ic) ** n - 1) / (ic * (1 + ic) ** n);
  const npv = A * factor - I;
  return {
    title: p(
      `某技术方案初始投资 ${I} 万元，寿命期 ${n} 年，各年末净现金流量均为 ${A} 万元，基准收益率为 ${pct(ic)}，则该方案的财务净现值为（ ）万元。（(P/A, ${pct(ic)}, ${n}) = ${factor.toFixed(4)}）`,
    ),
    explain: p(`FNPV = −${I} + ${A} × ${factor.toFixed(4)} = ${fmt(npv)}（万元）。`),
    answer: npv,
    distractors: [A * n - I, A * factor, (A * n) / (1 + ic) - I],
    unit: '万元',
    digits: 2,
  };
};

const returnOnInvestment: Template = (rng) => {
  const total = rng.pick([2000, 3000, 5000, 8000]);
  const ebit = Math.round(total * rng.pick([0.08, 0.1, 0.12, 0.15]));
  const interest = Math.round(ebit * 0.2);
  return {
    title: p(
      `某技术方案总投资 ${total} 万元，其中债务资金 ${Math.round(total * 0.4)} 万元。方案达产后正常年份的息税前利润为 ${ebit} 万元，年利息 ${interest} 万元，则该方案的总投资收益率为（ ）。`,
    ),
    explain: p(
      `ROI = EBIT / TI × 100% = ${ebit} ÷ ${total} × 100% = ${fmt((ebit / total) * 100)}%。`,
    ),
    answer: (ebit / total) * 100,
    distractors: [
      ((ebit - interest) / total) * 100,
      (ebit / (total * 0.6)) * 100,
      (ebit / (total * 0.4)) * 100,
    ],
    unit: '%',
    digits: 2,
  };
};

const breakEvenOutput: Template = (rng) => {
  const fixed = rng.pick([600, 800, 1200, 1500]);
  const price = rng.pick([900, 1000, 1200]);
  const variable = Math.round(price * rng.pick([0.4, 0.5, 0.55]));
  const tax = Math.round(price * 0.05);
  const bep = (fixed * 10000) / (price - variable - tax);
  return {
    title: p(
      `某技术方案年设计生产能力为 10 万台，年固定成本为 ${fixed} 万元，产品单台售价 ${price} 元，单台可变成本 ${variable} 元，单台税金及附加 ${tax} 元，则以产量表示的盈亏平衡点为（ ）台。`,
    ),
    explain: p(
      `BEP(Q) = C<sub>F</sub> / (p − C<sub>u</sub> − T<sub>u</sub>) = ${fixed}×10<sup>4</sup> ÷ (${price} − ${variable} − ${tax}) = ${fmt(bep, 0)}（台）。`,
    ),
    answer: bep,
    distractors: [
      (fixed * 10000) / (price - variable),
      (fixed * 10000) / (price - tax),
      (fixed * 10000) / price,
    ],
    unit: '台',
    digits: 0,
  };
};

const sensitivity: Template = (rng) => {
  const change = rng.pick([10, 20]);
  const base = rng.pick([800, 1000, 1250]);
  const after = Math.round(base * (1 - rng.pick([0.15, 0.25, 0.3, 0.4])));
  const coefficient = (after - base) / base / (change / 100);
  return {
    title: p(
      `某技术方案的财务净现值为 ${base} 万元，当产品价格下降 ${change}% 时，财务净现值变为 ${after} 万元，则财务净现值对产品价格的敏感度系数为（ ）。`,
    ),
    explain: p(
      `S<sub>AF</sub> = (ΔA/A) / (ΔF/F) = [(${after} − ${base}) / ${base}] ÷ (−${change}%) = ${fmt(-coefficient)}。`,
    ),
    answer: -coefficient,
    distractors: [coefficient, -coefficient / 10, (-coefficient * change) / 100],
    unit: '',
    digits: 2,
  };
};

const sunkCost: Template = (rng) => {
  const original = rng.pick([30, 40, 50, 60]);
  const book = Math.round(original * rng.pick([0.4, 0.5, 0.6]));
  const market = Math.round(book * rng.pick([0.3, 0.5, 0.6]));
  return {
    title: p(
      `某设备 5 年前的原始成本为 ${original} 万元，目前的账面价值为 ${book} 万元，现在的市场价值仅为 ${market} 万元。在进行设备更新分析时，该设备的沉没成本为（ ）万元。`,
    ),
    explain: p(
      `沉没成本 = 设备账面价值 − 当前市场价值 = ${book} − ${market} = ${book - market}（万元）。`,
    ),
    answer: book - market,
    distractors: [original - market, original - book, book],
    unit: '万元',
    digits: 2,
  };
};

const valueCoefficient: Template = (rng) => {
  const fi = rng.pick([0.18, 0.22, 0.25, 0.3, 0.35]);
  const ci = rng.pick([0.2, 0.24, 0.28, 0.32]);
  return {
    title: p(
      `某工程有 A、B、C、D 四个功能区，采用价值工程进行方案优化。其中 A 功能区的功能评价系数为 ${fi}，成本系数为 ${ci}，则 A 功能区的价值系数为（ ）。`,
    ),
    explain: p(
      `V = F / C = ${fi} ÷ ${ci} = ${fmt(fi / ci, 3)}。价值系数${fi / ci > 1 ? '大于' : '小于'} 1。`,
    ),
    answer: fi / ci,
    distractors: [ci / fi, fi * ci * 10, fi + ci],
    unit: '',
    digits: 3,
  };
};

const incrementalReturn: Template = (rng) => {
  const i1 = rng.pick([100, 120, 150]);
  const i2 = i1 + rng.pick([20, 30, 40]);
  const c1 = rng.pick([30, 32, 36]);
  const c2 = c1 - rng.pick([3, 4, 5, 6]);
  const r = ((c1 - c2) / (i2 - i1)) * 100;
  return {
    title: p(
      `某工程有甲、乙两个施工方案，甲方案投资 ${i1} 万元，年生产成本 ${c1} 万元；乙方案投资 ${i2} 万元，年生产成本 ${c2} 万元。则乙方案相对于甲方案的增量投资收益率为（ ）。`,
    ),
    explain: p(
      `R<sub>(2−1)</sub> = (C<sub>1</sub> − C<sub>2</sub>) / (I<sub>2</sub> − I<sub>1</sub>) × 100% = (${c1} − ${c2}) ÷ (${i2} − ${i1}) × 100% = ${fmt(r)}%。`,
    ),
    answer: r,
    distractors: [((c1 - c2) / i2) * 100, ((c1 - c2) / i1) * 100, (i2 - i1) / (c1 - c2)],
    unit: '%',
    digits: 2,
  };
};

const straightLineDepreciation: Template = (rng) => {
  const cost = rng.pick([50, 80, 100, 120, 200]);
  const salvage = rng.pick([0.03, 0.04, 0.05]);
  const years = rng.pick([5, 8, 10]);
  const d = (cost * (1 - salvage)) / years;
  return {
    title: p(
      `某施工企业购入一台施工机械，原价 ${cost} 万元，预计使用年限 ${years} 年，预计净残值率 ${pct(salvage)}，按年限平均法计提折旧，则该机械的年折旧额为（ ）万元。`,
    ),
    explain: p(
      `年折旧额 = 固定资产原价 × (1 − 预计净残值率) / 预计使用年限 = ${cost} × (1 − ${pct(salvage)}) ÷ ${years} = ${fmt(d)}（万元）。`,
    ),
    answer: d,
    distractors: [
      cost / years,
      (cost * (1 + salvage)) / years,
      (cost * (1 - salvage)) / (years - 1),
    ],
    unit: '万元',
    digits: 2,
  };
};

const doubleDeclining: Template = (rng) => {
  const cost = rng.pick([60, 100, 150, 200]);
  const years = rng.pick([4, 5, 8, 10]);
  const first = (cost * 2) / years;
  const second = ((cost - first) * 2) / years;
  return {
    title: p(
      `某企业一项固定资产原价 ${cost} 万元，预计使用年限 ${years} 年，预计净残值 ${Math.round(cost * 0.04)} 万元，采用双倍余额递减法计提折旧，则第二年应计提的折旧额为（ ）万元。`,
    ),
    explain: p(
      `年折旧率 = 2 / ${years}；第一年折旧 = ${cost} × 2/${years} = ${fmt(first)}；第二年折旧 = (${cost} − ${fmt(first)}) × 2/${years} = ${fmt(second)}（万元）。`,
    ),
    answer: second,
    distractors: [first, cost / years, ((cost - cost / years) * 2) / years],
    unit: '万元',
    digits: 2,
  };
};

const currentRatio: Template = (rng) => {
  const ca = rng.pick([1200, 1500, 1800, 2400]);
  const inv = Math.round(ca * rng.pick([0.25, 0.3, 0.4]));
  const cl = rng.pick([800, 1000, 1200]);
  const quick = rng.next() < 0.5;
  const value = quick ? (ca - inv) / cl : ca / cl;
  return {
    title: p(
      `某施工企业年末流动资产为 ${ca} 万元，其中存货 ${inv} 万元，流动负债为 ${cl} 万元，则该企业年末的${quick ? '速动比率' : '流动比率'}为（ ）。`,
    ),
    explain: p(
      quick
        ? `速动比率 = (流动资产 − 存货) / 流动负债 = (${ca} − ${inv}) ÷ ${cl} = ${fmt(value)}。`
        : `流动比率 = 流动资产 / 流动负债 = ${ca} ÷ ${cl} = ${fmt(value)}。`,
    ),
    answer: value,
    distractors: quick
      ? [ca / cl, inv / cl, (ca + inv) / cl]
      : [(ca - inv) / cl, cl / ca, (ca + inv) / cl],
    unit: '',
    digits: 2,
  };
};

const debtRatio: Template = (rng) => {
  const assets = rng.pick([5000, 8000, 10000]);
  const debt = Math.round(assets * rng.pick([0.45, 0.55, 0.6, 0.7]));
  const r = (debt / assets) * 100;
  return {
    title: p(
      `某企业年末资产总额 ${assets} 万元，负债总额 ${debt} 万元，则该企业的资产负债率为（ ）。`,
    ),
    explain: p(
      `资产负债率 = 负债总额 / 资产总额 × 100% = ${debt} ÷ ${assets} × 100% = ${fmt(r)}%。`,
    ),
    answer: r,
    distractors: [
      (debt / (assets - debt)) * 100,
      ((assets - debt) / assets) * 100,
      (assets / debt) * 10,
    ],
    unit: '%',
    digits: 2,
  };
};

const basicReserve: Template = (rng) => {
  const works = rng.pick([5000, 6000, 8000, 10000]);
  const other = rng.pick([800, 1000, 1500]);
  const rate = rng.pick([0.05, 0.08, 0.1]);
  const v = (works + other) * rate;
  return {
    title: p(
      `某建设项目工程费用为 ${works} 万元，工程建设其他费用为 ${other} 万元，基本预备费费率为 ${pct(rate)}，则该项目的基本预备费为（ ）万元。`,
    ),
    explain: p(
      `基本预备费 = (工程费用 + 工程建设其他费用) × 基本预备费费率 = (${works} + ${other}) × ${pct(rate)} = ${fmt(v)}（万元）。`,
    ),
    answer: v,
    distractors: [works * rate, other * rate, (works + other) * rate * 1.1],
    unit: '万元',
    digits: 2,
  };
};

const constructionInterest: Template = (rng) => {
  const first = rng.pick([300, 400, 600]);
  const second = rng.pick([400, 500, 800]);
  const i = rng.pick([0.06, 0.08, 0.1]);
  const q1 = (first / 2) * i;
  const q2 = (first + q1 + second / 2) * i;
  return {
    title: p(
      `某新建项目建设期为 2 年，第一年贷款 ${first} 万元，第二年贷款 ${second} 万元，贷款在各年内均衡发放，年利率为 ${pct(i)}，建设期内只计息不支付，则该项目建设期利息为（ ）万元。`,
    ),
    explain: p(
      `q<sub>1</sub> = ${first}/2 × ${pct(i)} = ${fmt(q1)}；q<sub>2</sub> = (${first} + ${fmt(q1)} + ${second}/2) × ${pct(i)} = ${fmt(q2)}；合计 ${fmt(q1 + q2)}（万元）。`,
    ),
    answer: q1 + q2,
    distractors: [
      (first + second) * i,
      first * i + (second / 2) * i,
      (first / 2) * i + ((first + second) / 2) * i,
    ],
    unit: '万元',
    digits: 2,
  };
};

const outputVat: Template = (rng) => {
  const pretax = rng.pick([1000, 2000, 3500, 5000]);
  const v = pretax * 0.09;
  return {
    title: p(
      `某建筑安装工程的税前造价为 ${pretax} 万元，采用一般计税方法，增值税税率为 9%，则该工程的增值税销项税额为（ ）万元。`,
    ),
    explain: p(`增值税销项税额 = 税前造价 × 9% = ${pretax} × 9% = ${fmt(v)}（万元）。`),
    answer: v,
    distractors: [pretax * 0.03, (pretax / 1.09) * 0.09, pretax * 0.11],
    unit: '万元',
    digits: 2,
  };
};

const itemCost: Template = (rng) => {
  const qty = rng.pick([850, 1200, 1600, 2400]);
  const direct = rng.pick([320, 380, 450]);
  const mgmt = rng.pick([0.08, 0.1, 0.12]);
  const profit = rng.pick([0.05, 0.06, 0.07]);
  const unitPrice = direct * (1 + mgmt) * (1 + profit);
  const total = (qty * unitPrice) / 10000;
  return {
    title: p(
      `某分部分项工程清单工程量为 ${qty} m<sup>3</sup>，每 m<sup>3</sup> 的人工费、材料费和施工机具使用费合计为 ${direct} 元，企业管理费以此为基数、费率为 ${pct(mgmt)}，利润以人材机费与管理费之和为基数、费率为 ${pct(profit)}，不考虑风险费用，则该分部分项工程费为（ ）万元。`,
    ),
    explain: p(
      `综合单价 = ${direct} × (1 + ${pct(mgmt)}) × (1 + ${pct(profit)}) = ${fmt(unitPrice)}（元/m<sup>3</sup>）；分部分项工程费 = ${qty} × ${fmt(unitPrice)} ÷ 10000 = ${fmt(total)}（万元）。`,
    ),
    answer: total,
    distractors: [
      (qty * direct) / 10000,
      (qty * direct * (1 + mgmt + profit)) / 10000,
      (qty * direct * (1 + mgmt)) / 10000,
    ],
    unit: '万元',
    digits: 2,
  };
};

/** The calculation templates of each chapter of 建设工程经济, in outline order. */
export const ECONOMICS_CALCULATIONS: Template[][] = [
  [compoundFuture, presentValue, annuityFuture, capitalRecovery, effectiveRate],
  [staticPayback, netPresentValue, returnOnInvestment],
  [breakEvenOutput, sensitivity],
  [sunkCost, straightLineDepreciation],
  [valueCoefficient],
  [incrementalReturn],
  [straightLineDepreciation, doubleDeclining],
  [doubleDeclining, straightLineDepreciation],
  [currentRatio, debtRatio],
  [basicReserve, constructionInterest],
  [outputVat, basicReserve],
  [itemCost],
];

/** Cash flows for the picture question: the right pattern and three wrong ones. */
export function cashFlowPictures(): { right: string; wrong: string[] } {
  const url = (flows: number[]) => pngDataAddress(cashFlowPng(flows, 200, 100));
  return {
    right: url([-100, 30, 30, 30, 30, 30]),
    wrong: [
      url([0, 30, 30, 30, 30, 30]),
      url([100, -30, -30, -30, -30, -30]),
      url([-30, -30, -30, -30, -30, 100]),
    ],
  };
}
