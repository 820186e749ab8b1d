import { encodeRgbPng } from './png';
import { DEGREES, LARGE_SUBJECT_ID, QUESTION_SUBJECTS } from './ids';
import { REGIONS } from './user';

/**
 * Seed of what the business publishes for everybody: exam categories with their question-bank
 * subjects and home banners, and the dictionaries (about, agreements, contacts, express
 * companies, the region tree).
 */

export interface SeedDegree {
  id: number;
  title: string;
  sort: number;
  status: number;
  test_date: string;
  created_at: string;
  updated_at: string;
}

/** The shared categories, plus one that is switched off and must never be listed. */
export const SEED_DEGREES: SeedDegree[] = [
  ...DEGREES.map((d, i) => ({
    id: d.id,
    title: d.title,
    sort: i + 1,
    status: 1,
    test_date: d.testDate,
    created_at: '2024-03-01 09:00:00',
    updated_at: '2025-01-06 10:30:00',
  })),
  {
    id: 9,
    title: '执业药师',
    sort: 9,
    status: 0,
    test_date: '2027-10-19',
    created_at: '2024-03-01 09:00:00',
    updated_at: '2024-12-20 16:00:00',
  },
];

/** Counts and points per question type of a subject's papers (matches the paper seed). */
function paperShape(subjectId: number) {
  const large = subjectId === LARGE_SUBJECT_ID;
  return {
    paper_panduan_qty: large ? 10 : 5,
    paper_panduan_score: large ? 1 : 4,
    paper_danxuan_qty: large ? 30 : 10,
    paper_danxuan_score: large ? 1 : 3,
    paper_duoxuan_qty: large ? 10 : 3,
    paper_duoxuan_score: large ? 2 : 10,
    paper_zonghe_qty: large ? 4 : 2,
    paper_zonghe_score: 10,
  };
}

export const SEED_SUBJECTS = QUESTION_SUBJECTS.map((s, i) => ({
  id: s.id,
  degree_id: s.degreeId,
  title: s.title,
  sort: i + 1,
  status: 1,
  price: Math.round(s.price * 1.5),
  sale_price: s.price,
  ...paperShape(s.id),
  question_qty: s.id === LARGE_SUBJECT_ID ? 364 : 48,
  created_at: '2024-03-02 10:00:00',
  updated_at: '2025-01-06 10:30:00',
}));

export interface SeedBanner {
  id: number;
  degree_id: number;
  sort: number;
  /** File under /static/. */
  file: string;
  url: string;
  url1: string;
  color: [number, number, number];
}

const PLAN_OF_DEGREE: Record<number, number[]> = { 1: [1001, 1002, 1003], 2: [1004], 3: [1005] };
const BANNER_COLORS: [number, number, number][] = [
  [50, 148, 224],
  [255, 140, 66],
  [46, 180, 130],
];

export const SEED_BANNERS: SeedBanner[] = DEGREES.flatMap((d) => {
  const plans = PLAN_OF_DEGREE[d.id] ?? [];
  const count = Math.max(1, plans.length);
  return Array.from({ length: count }, (_, i) => ({
    id: d.id * 10 + i + 1,
    degree_id: d.id,
    sort: i + 1,
    file: `universal/banner-${d.id}-${i + 1}.png`,
    url: '',
    // A category without packages advertises the exchange card instead.
    url1: plans[i] ? `/plan/detail?id=${plans[i]}` : '/mine/exCardAdd',
    color: BANNER_COLORS[i % BANNER_COLORS.length],
  }));
});

export const ABOUT = {
  desc: 'Tavrin教育专注职业资格考试培训，覆盖建造师、会计、教师资格等考试，提供直播与录播课程、章节练习、历年真题与模拟考试，帮助学员高效备考、一次通关。',
  mobile: '400-820-6688',
  wxVersion: '1.0.0',
  appVersion: '1.0.0+1',
  iosVersion: '1.0.0+1',
  icp: '沪ICP备2023018826号-2A',
  apkUrl: 'https://download.tavrin-edu.com/android/tavrin-edu-1.0.0.apk',
  appStoreUrl: 'https://apps.apple.com/cn/app/id6443210000',
  requiredUpdate: false,
  iosRequiredUpdate: false,
};

export const GROUP_BUY = { mobile: '021-61893520' };

export const EX_CARD_DESC =
  '1. 兑换卡由Tavrin教育官方渠道发放，每张卡仅可兑换一次；\n2. 请输入卡号与卡密，核对兑换内容后确认兑换；\n3. 兑换成功后课程或题库即刻开通，可在"学习"中查看；\n4. 兑换卡过期或已使用将无法兑换，如有疑问请联系客服 400-820-6688。';

const SERVICE_AGREEMENT_HTML = `<h3>Tavrin教育服务协议</h3>
<p>更新日期：2025年1月6日　生效日期：2025年1月6日</p>
<p>欢迎您使用Tavrin教育（以下简称"我们"）提供的在线课程与题库服务。请您在注册、登录及使用前仔细阅读本协议，<strong>特别是免除或限制责任的条款</strong>。</p>
<h4>一、账号注册与使用</h4>
<p>1. 您应使用本人手机号注册账号，并对账号下的一切行为负责。</p>
<p>2. 账号仅限本人使用，不得转让、出借或与他人共享；我们发现异常登录时，可暂停账号使用。</p>
<h4>二、课程与题库</h4>
<p>1. 您购买的课程包与题库在有效期内可反复学习，有效期以订单页面展示为准。</p>
<p>2. 课程视频、讲义与试题受著作权法保护，未经许可不得录制、复制或传播。</p>
<h4>三、订单与退款</h4>
<p>虚拟商品一经开通不支持退款；含实物教材的订单，教材发出后不支持退款。</p>
<h4>四、联系我们</h4>
<p>客服电话：400-820-6688（工作日 9:00-18:00）</p>`;

const PRIVACY_POLICY_HTML = `<h3>Tavrin教育隐私政策</h3>
<p>更新日期：2025年1月6日</p>
<p>我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。</p>
<h4>一、我们收集的信息</h4>
<ul>
<li>注册与登录：手机号码、短信验证码；</li>
<li>学习服务：学习记录、答题记录、观看进度；</li>
<li>订单服务：收货人姓名、电话与地址（仅含教材的订单）。</li>
</ul>
<h4>二、信息的使用</h4>
<p>我们仅在提供服务所必需的范围内使用您的信息，不会向第三方出售您的个人信息。</p>
<h4>三、您的权利</h4>
<p>您可以在"我的-设置"中修改资料或注销账号，注销后我们将删除或匿名化处理您的个人信息。</p>
<p><img src="{origin}/static/universal/security.png" alt="安全认证"/></p>`;

/** Pictures the agreements show, served by this server under /static/. */
export const AGREEMENT_PICTURES = { 'universal/security.png': () => securityBadgePng() };

/**
 * Agreement texts by dictionary key. "{origin}" in the HTML stands for this server's address as
 * the client reached it, so its pictures load wherever the app runs.
 */
export const AGREEMENTS: Record<string, string> = {
  userAgreement2: SERVICE_AGREEMENT_HTML,
  privacyAgreement3: PRIVACY_POLICY_HTML,
  userAgreement:
    'Tavrin教育用户协议\n\n一、您在使用本应用前应阅读并同意本协议。\n二、您应妥善保管账号与密码，因保管不善造成的损失由您自行承担。\n三、我们有权根据业务需要更新本协议，更新后将在应用内公布。',
  privacyAgreement2:
    'Tavrin教育隐私政策摘要\n\n我们仅收集提供服务所必需的信息，包括手机号、学习记录和订单信息，并采取加密等措施保护您的信息安全。',
  authenticationProtocol:
    '实名认证服务协议\n\n为保障账号安全，部分服务需核验您的手机号码。核验信息仅用于身份确认，不作其他用途。',
};

export const EXPRESS_LIST = [
  { label: '顺丰速运', value: 'SF' },
  { label: '中通快递', value: 'ZTO' },
  { label: '圆通速递', value: 'YTO' },
  { label: '韵达快递', value: 'YD' },
  { label: '申通快递', value: 'STO' },
  { label: 'EMS', value: 'EMS' },
  { label: '京东物流', value: 'JD' },
];

export interface RegionNode {
  id: number;
  pid: number;
  title: string;
  label: string;
  value: string;
  key: string;
  level: number;
  sort: number;
  children: RegionNode[];
}

/** The region tree the address editor picks from: exactly the regions addresses accept. */
export function regionTree(): RegionNode[] {
  const nodes = new Map<number, RegionNode>();
  const roots: RegionNode[] = [];
  const ids = Object.keys(REGIONS)
    .map(Number)
    .sort((a, b) => a - b);
  for (const id of ids) {
    const r = REGIONS[id];
    const parent = r.parent === null ? undefined : nodes.get(r.parent);
    const node: RegionNode = {
      id,
      pid: r.parent ?? 0,
      title: r.title,
      label: r.title,
      value: String(id),
      key: String(id),
      level: parent ? parent.level + 1 : 1,
      sort: (parent ? parent.children.length : roots.length) + 1,
      children: [],
    };
    nodes.set(id, node);
    (parent ? parent.children : roots).push(node);
  }
  return roots;
}

const pictures = new Map<string, Buffer>();

/** A 16:9 banner picture: a diagonal shade of the colour with a light band. Made once per colour. */
export function bannerPng(color: [number, number, number], width = 640, height = 360): Buffer {
  const key = `${color.join(',')}@${width}x${height}`;
  let png = pictures.get(key);
  if (!png) {
    png = drawBanner(color, width, height);
    pictures.set(key, png);
  }
  return png;
}

function drawBanner([r, g, b]: [number, number, number], width: number, height: number): Buffer {
  const row = width * 3 + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    const base = y * row;
    raw[base] = 0; // no filter
    const bandCentre = width * 0.62 + (y - height / 2) * 0.4;
    for (let x = 0; x < width; x++) {
      const shade = 1.1 - ((x + y) / (width + height)) * 0.35;
      const light = Math.abs(x - bandCentre) < 40 ? 46 : 0;
      const i = base + 1 + x * 3;
      raw[i] = Math.min(255, r * shade + light);
      raw[i + 1] = Math.min(255, g * shade + light);
      raw[i + 2] = Math.min(255, b * shade + light);
    }
  }
  return encodeRgbPng(width, height, raw);
}

let badge: Buffer | undefined;

/** The certification badge of the privacy policy: a green disc with a white tick. Made once. */
export function securityBadgePng(size = 160): Buffer {
  badge ??= drawBadge(size);
  return badge;
}

function drawBadge(size: number): Buffer {
  const row = size * 3 + 1;
  const raw = Buffer.alloc(row * size, 255);
  const c = size / 2;
  const r = size * 0.44;
  // The tick: two strokes, from the lower left up to the bottom point, then up to the right.
  const a = [size * 0.28, size * 0.52];
  const b = [size * 0.44, size * 0.68];
  const d = [size * 0.74, size * 0.36];
  const nearSegment = (x: number, y: number, p: number[], q: number[]) => {
    const [dx, dy] = [q[0] - p[0], q[1] - p[1]];
    const t = Math.max(0, Math.min(1, ((x - p[0]) * dx + (y - p[1]) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (p[0] + t * dx), y - (p[1] + t * dy)) < size * 0.055;
  };
  for (let y = 0; y < size; y++) {
    raw[y * row] = 0; // no filter
    for (let x = 0; x < size; x++) {
      const i = y * row + 1 + x * 3;
      if (Math.hypot(x - c, y - c) > r) continue;
      const tick = nearSegment(x, y, a, b) || nearSegment(x, y, b, d);
      const shade = 1 - (y / size) * 0.25;
      raw[i] = tick ? 255 : Math.round(40 * shade);
      raw[i + 1] = tick ? 255 : Math.round(170 * shade);
      raw[i + 2] = tick ? 255 : Math.round(100 * shade);
    }
  }
  return encodeRgbPng(size, size, raw);
}
