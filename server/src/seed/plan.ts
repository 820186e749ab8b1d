import { PLANS } from './ids';
import { encodeRgbPng } from './png';

/**
 * Course packages of the demo data: details, teachers, subjects with units and lessons, lesson
 * exercises and reviews. Addresses of files are paths under /static/; the routes make them
 * absolute with the server's origin.
 */

export type Rgb = readonly [number, number, number];

export interface SeedTeacher {
  id: number;
  name: string;
  gender: number;
  fields: string;
  desc: string;
  color: Rgb;
}

export const TEACHERS: SeedTeacher[] = [
  {
    id: 71,
    name: '王建平',
    gender: 1,
    fields: '建设工程经济',
    desc: '高级会计师、一级造价工程师，从事建造师考试辅导15年，授课逻辑清晰，善于把复杂的计算题化繁为简。',
    color: [52, 120, 200],
  },
  {
    id: 72,
    name: '陈雅琴',
    gender: 2,
    fields: '建设工程项目管理',
    desc: '注册一级建造师、PMP，曾任大型央企项目经理，课堂案例丰富，擅长网络计划与合同管理。',
    color: [196, 84, 120],
  },
  {
    id: 73,
    name: '刘振华',
    gender: 1,
    fields: '建设工程法规及相关知识',
    desc: '执业律师，专注建设工程领域法律实务，归纳出“法规三步记忆法”，深受考生好评。',
    color: [60, 150, 110],
  },
  {
    id: 74,
    name: '赵立新',
    gender: 1,
    fields: '建筑工程管理与实务',
    desc: '教授级高级工程师，参与多项省级重点工程建设，实务案例题押题命中率高。',
    color: [210, 130, 40],
  },
  {
    id: 75,
    name: '孙慧敏',
    gender: 2,
    fields: '建设工程施工管理',
    desc: '二级建造师考试辅导名师，讲课风趣，擅长用口诀帮助考生记忆考点。',
    color: [120, 90, 190],
  },
  {
    id: 76,
    name: '周文博',
    gender: 1,
    fields: '会计',
    desc: '中国注册会计师、注册税务师，十年注会辅导经验，零基础学员也能轻松入门。',
    color: [30, 140, 160],
  },
];

export interface SeedLesson {
  title: string;
  minutes: number;
}

export interface SeedSubject {
  id: number;
  title: string;
  price: string;
  salePrice: string;
  needShipping: number;
  /** Lessons open one after another: each needs the previous ones finished. */
  sequential?: boolean;
  units: { title: string; lessons: SeedLesson[] }[];
}

export interface SeedPlan {
  id: number;
  degreeId: number;
  title: string;
  fixed: number;
  sort: number;
  tags: string;
  star: string;
  starQty: number;
  soldQty: number;
  hisSoldQty: number;
  totalQty: string;
  color: Rgb;
  desc: string;
  system: { title: string; content: string }[];
  service: { title: string; content: string }[];
  teacherIds: number[];
  createdAt: string;
  subjects: SeedSubject[];
}

const L = (title: string, minutes: number): SeedLesson => ({ title, minutes });

const STANDARD_SERVICE = [
  { title: '讲义资料', content: '每节课配套高清讲义，支持下载打印' },
  { title: '答疑服务', content: '班主任一对一督学，工作日24小时内答疑' },
  { title: '离线缓存', content: '课程视频支持离线缓存，随时随地学习' },
];

const DETAILS: Record<number, Omit<SeedPlan, 'id' | 'degreeId' | 'title'>> = {
  1001: {
    fixed: 1,
    sort: 1,
    tags: '名师精讲,全科覆盖,免费重学',
    star: '4.9',
    starQty: 1326,
    soldQty: 3580,
    hisSoldQty: 9280,
    totalQty: '12860',
    color: [50, 148, 224],
    desc:
      '<h3>课程介绍</h3><p>一级建造师四科全覆盖，从基础精讲到冲刺串讲，一站式通关。</p>' +
      '<p>适合人群：首次报考、零基础或基础薄弱的考生。</p><img src="{origin}/static/plan/1001-2.png"/>',
    system: [
      { title: '基础精讲', content: '逐章讲解教材知识点，夯实基础' },
      { title: '强化提升', content: '高频考点专题突破，配套章节练习' },
      { title: '冲刺串讲', content: '考前梳理重点，押题密训' },
    ],
    service: STANDARD_SERVICE,
    teacherIds: [71, 72, 73, 74],
    createdAt: '2024-06-01 10:00:00',
    subjects: [
      {
        id: 5001,
        title: '建设工程经济',
        price: '1280.00',
        salePrice: '980.00',
        needShipping: 1,
        units: [
          {
            title: '第一章 工程经济',
            lessons: [
              L('资金时间价值的计算及应用', 48),
              L('技术方案经济效果评价', 55),
              L('技术方案不确定性分析', 42),
              L('设备更新分析', 39),
            ],
          },
          {
            title: '第二章 工程财务',
            lessons: [
              L('财务会计基础', 36),
              L('成本与费用', 51),
              L('收入', 33),
              L('利润和所得税费用', 45),
            ],
          },
          {
            title: '第三章 建设工程估价',
            lessons: [
              L('建设工程项目总投资', 47),
              L('建筑安装工程费用项目的组成与计算', 58),
              L('工程量清单计价', 52),
            ],
          },
        ],
      },
      {
        id: 5002,
        title: '建设工程项目管理',
        price: '1280.00',
        salePrice: '980.00',
        needShipping: 1,
        units: [
          {
            title: '第一章 建设工程项目的组织与管理',
            lessons: [L('项目管理的目标和任务', 41), L('项目的组织', 46), L('项目管理规划', 35)],
          },
          {
            title: '第二章 施工成本管理',
            lessons: [
              L('成本管理的任务与措施', 38),
              L('成本计划', 44),
              L('成本控制', 50),
              L('成本分析', 43),
            ],
          },
          {
            title: '第三章 施工进度控制',
            lessons: [L('进度计划系统', 37), L('网络计划技术', 62), L('进度控制的措施', 34)],
          },
        ],
      },
      {
        id: 5003,
        title: '建设工程法规及相关知识',
        price: '1180.00',
        salePrice: '880.00',
        needShipping: 1,
        units: [
          {
            title: '第一章 建设工程基本法律知识',
            lessons: [
              L('建设工程法律体系', 40),
              L('法的形式和效力层级', 36),
              L('物权制度', 44),
              L('债权制度', 39),
            ],
          },
          {
            title: '第二章 施工许可法律制度',
            lessons: [L('施工许可证', 33), L('企业资质', 37), L('建造师注册执业', 31)],
          },
          {
            title: '第三章 建设工程合同制度',
            lessons: [L('合同的订立', 45), L('合同的履行、变更与终止', 49), L('违约责任', 35)],
          },
        ],
      },
      {
        id: 5004,
        title: '建筑工程管理与实务',
        price: '1580.00',
        salePrice: '1280.00',
        needShipping: 1,
        sequential: true,
        units: [
          {
            title: '第一章 建筑工程技术',
            lessons: [L('建筑构造', 52), L('结构设计', 57), L('装配式建筑', 40)],
          },
          {
            title: '第二章 建筑工程材料',
            lessons: [L('水泥的性能和应用', 38), L('混凝土的性能和应用', 47), L('建筑钢材', 36)],
          },
          {
            title: '第三章 施工技术',
            lessons: [L('地基与基础工程', 55), L('主体结构工程', 61), L('防水工程', 42)],
          },
        ],
      },
    ],
  },
  1002: {
    fixed: 1,
    sort: 2,
    tags: '考前冲刺,真题解析',
    star: '4.8',
    starQty: 512,
    soldQty: 1460,
    hisSoldQty: 3320,
    totalQty: '4780',
    color: [224, 98, 72],
    desc: '<h3>冲刺班</h3><p>经济+管理两科考前冲刺，聚焦高频考点与近年真题。</p>',
    system: [
      { title: '高频考点', content: '提炼近五年高频考点，精讲必考题型' },
      { title: '真题解析', content: '逐题解析最新真题，掌握命题规律' },
    ],
    service: STANDARD_SERVICE,
    teacherIds: [71, 72],
    createdAt: '2025-02-15 09:30:00',
    subjects: [
      {
        id: 5005,
        title: '建设工程经济（冲刺）',
        price: '680.00',
        salePrice: '499.00',
        needShipping: 0,
        units: [
          {
            title: '高频考点精讲',
            lessons: [
              L('资金时间价值必考题型', 43),
              L('财务分析指标速记', 38),
              L('设备租赁与购置方案比选', 35),
            ],
          },
          {
            title: '真题解析',
            lessons: [L('2024年真题解析（上）', 66), L('2024年真题解析（下）', 64)],
          },
        ],
      },
      {
        id: 5006,
        title: '建设工程项目管理（冲刺）',
        price: '680.00',
        salePrice: '499.00',
        needShipping: 0,
        units: [
          {
            title: '高频考点精讲',
            lessons: [L('双代号网络计划时间参数', 58), L('赢得值法', 41), L('合同管理要点', 39)],
          },
          {
            title: '真题解析',
            lessons: [L('2024年真题解析（上）', 63), L('2024年真题解析（下）', 60)],
          },
        ],
      },
    ],
  },
  1003: {
    fixed: 0,
    sort: 3,
    tags: '案例专项',
    star: '4.7',
    starQty: 208,
    soldQty: 690,
    hisSoldQty: 1350,
    totalQty: '2040',
    color: [82, 160, 96],
    desc: '<h3>实务专项突破</h3><p>针对实务案例题与计算题的专项训练课程。</p>',
    system: [{ title: '专项训练', content: '案例题、计算题分类突破' }],
    service: STANDARD_SERVICE.slice(0, 2),
    teacherIds: [74],
    createdAt: '2025-04-10 14:00:00',
    subjects: [
      {
        id: 5007,
        title: '建筑工程管理与实务（专项）',
        price: '899.00',
        salePrice: '699.00',
        needShipping: 0,
        units: [
          {
            title: '案例题专项',
            lessons: [L('网络计划与索赔', 54), L('质量事故处理', 46), L('安全管理案例', 44)],
          },
          { title: '计算题专项', lessons: [L('流水施工计算', 49), L('工程款结算', 52)] },
        ],
      },
    ],
  },
  1004: {
    fixed: 1,
    sort: 1,
    tags: '二建通关,赠送题库',
    star: '4.8',
    starQty: 845,
    soldQty: 2210,
    hisSoldQty: 5160,
    totalQty: '7370',
    color: [140, 96, 210],
    desc: '<h3>二建全科通关班</h3><p>施工管理与法规两科系统精讲，助你一次通关。</p>',
    system: [
      { title: '系统精讲', content: '教材全覆盖，重难点逐一突破' },
      { title: '冲刺押题', content: '考前押题卷两套' },
    ],
    service: STANDARD_SERVICE,
    teacherIds: [75, 73],
    createdAt: '2024-11-20 10:00:00',
    subjects: [
      {
        id: 5101,
        title: '建设工程施工管理',
        price: '780.00',
        salePrice: '580.00',
        needShipping: 1,
        units: [
          {
            title: '第一章 施工管理',
            lessons: [L('施工方的项目管理', 39), L('施工组织设计', 45), L('施工质量控制', 48)],
          },
          {
            title: '第二章 施工安全管理',
            lessons: [L('安全生产管理制度', 41), L('危险源识别', 35), L('文明施工和环境保护', 33)],
          },
        ],
      },
      {
        id: 5102,
        title: '建设工程法规及相关知识',
        price: '780.00',
        salePrice: '580.00',
        needShipping: 1,
        units: [
          {
            title: '第一章 法规基础',
            lessons: [L('建设工程法律体系', 37), L('施工许可制度', 34), L('工程发承包制度', 42)],
          },
          {
            title: '第二章 合同与纠纷',
            lessons: [L('合同法律制度', 47), L('劳动合同制度', 36), L('建设工程纠纷处理', 44)],
          },
        ],
      },
    ],
  },
  1005: {
    fixed: 1,
    sort: 1,
    tags: '零基础,名师带学',
    star: '4.9',
    starQty: 398,
    soldQty: 1120,
    hisSoldQty: 2630,
    totalQty: '3750',
    color: [24, 150, 170],
    desc: '<h3>注会会计零基础班</h3><p>从会计要素讲起，循序渐进掌握注会会计核心内容。</p>',
    system: [
      { title: '入门导学', content: '会计基础概念与学习方法' },
      { title: '精讲精练', content: '每章配套习题与讲评' },
    ],
    service: STANDARD_SERVICE,
    teacherIds: [76],
    createdAt: '2025-01-05 08:00:00',
    subjects: [
      {
        id: 5201,
        title: '会计',
        price: '1680.00',
        salePrice: '1280.00',
        needShipping: 1,
        units: [
          {
            title: '第一章 总论与基础',
            lessons: [L('会计概述', 42), L('会计政策、会计估计及其变更', 55), L('存货', 48)],
          },
          {
            title: '第二章 资产',
            lessons: [L('固定资产', 53), L('无形资产', 41), L('长期股权投资', 67)],
          },
          {
            title: '第三章 负债与收入',
            lessons: [L('金融负债', 46), L('收入（新准则）', 62), L('所得税', 58)],
          },
        ],
      },
    ],
  },
  // Two low-priced subjects, one at a price with a half yuan; services but no course system.
  1006: {
    fixed: 1,
    sort: 3,
    tags: '考点速记,真题精练',
    star: '4.6',
    starQty: 86,
    soldQty: 420,
    hisSoldQty: 760,
    totalQty: '1180',
    color: [140, 96, 200],
    desc: '<h3>法规考点速记</h3><p>一建法规高频考点口诀速记，配套真题精练。</p>',
    system: [],
    service: STANDARD_SERVICE.slice(0, 2),
    teacherIds: [73],
    createdAt: '2025-06-18 09:00:00',
    subjects: [
      {
        id: 5008,
        title: '法规高频考点速记',
        price: '299.00',
        salePrice: '199.00',
        needShipping: 0,
        units: [
          {
            title: '第一章 法律体系与法的形式',
            lessons: [L('法的形式和效力层级', 32), L('建设工程法人制度', 28)],
          },
          { title: '第二章 合同与纠纷', lessons: [L('合同的订立与效力', 36)] },
        ],
      },
      {
        id: 5009,
        title: '法规真题精练',
        price: '129.00',
        salePrice: '99.50',
        needShipping: 0,
        units: [
          {
            title: '真题精练',
            lessons: [L('2024年法规真题精练', 45), L('2023年法规真题精练', 43)],
          },
        ],
      },
    ],
  },
};

export const SEED_PLANS: SeedPlan[] = PLANS.map((p) => {
  const detail = DETAILS[p.id];
  const ids = detail.subjects.map((s) => s.id);
  if (ids.join() !== p.subjectIds.join()) throw new Error(`plan ${p.id}: subject ids disagree`);
  return { id: p.id, degreeId: p.degreeId, title: p.title, ...detail };
});

/** Lesson ids: subject id × 100 + the lesson's number within the subject. */
export const lessonIdOf = (subjectId: number, n: number) => subjectId * 100 + n;
/** Unit ids: subject id × 10 + the unit's number. */
export const unitIdOf = (subjectId: number, n: number) => subjectId * 10 + n;

/** Pictures and handouts the plans refer to. */
export interface SeedFile {
  path: string;
  type: string;
  data: Buffer;
}

// Seed pictures are the same at every reset; drawing them once keeps resets cheap.
const drawn = new Map<string, Buffer>();

/** A PNG with a vertical gradient from the colour to a lighter tint: demo pictures. */
export function gradientPng(width: number, height: number, color: Rgb): Buffer {
  const key = `${width}x${height}:${color.join()}`;
  let png = drawn.get(key);
  if (!png) {
    png = drawPng(width, height, color);
    drawn.set(key, png);
  }
  return png;
}

function drawPng(width: number, height: number, [r, g, b]: Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const t = (y / height) * 0.45;
    const px = [r, g, b].map((c) => Math.round(c + (255 - c) * t));
    const start = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(px, start + 1 + x * 3);
  }
  return encodeRgbPng(width, height, rows);
}

/** A one-page PDF with a line of text (ASCII): demo handouts. */
export function simplePdf(line: string): Buffer {
  const text = line.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export interface SeedReview {
  planId: number;
  nickName: string;
  color: Rgb;
  star: string;
  comment: string;
  createdAt: string;
  images: number;
  /** 1 approved; 0 waiting for moderation (not listed). */
  verifyStatus: number;
  verifyRemark?: string;
}

const R = (
  planId: number,
  nickName: string,
  color: Rgb,
  star: string,
  comment: string,
  createdAt: string,
  images = 0,
  verifyStatus = 1,
): SeedReview => ({ planId, nickName, color, star, comment, createdAt, images, verifyStatus });

export const SEED_REVIEWS: SeedReview[] = [
  R(
    1001,
    '小周同学',
    [230, 120, 80],
    '5.0',
    '王老师讲资金时间价值太清楚了，以前一直搞不懂的公式现在都会推了。',
    '2025-03-12 21:08:33',
    2,
  ),
  R(
    1001,
    '建工人阿强',
    [90, 140, 220],
    '5.0',
    '一次过了三科！课程体系很完整，讲义也很实用。',
    '2025-10-28 09:15:02',
  ),
  R(
    1001,
    '努力的小鹿',
    [160, 100, 200],
    '4.0',
    '内容很全，就是实务部分课时有点多，需要合理安排时间。',
    '2025-05-06 12:44:51',
  ),
  R(
    1001,
    '拿证上岸',
    [70, 170, 120],
    '5.0',
    '班主任督学很负责，每周都会提醒学习进度。',
    '2025-08-19 18:30:00',
    1,
  ),
  R(1001, '匿名学员', [150, 150, 150], '3.0', '视频偶尔加载慢。', '2025-09-02 07:55:10', 0, 0),
  R(
    1002,
    '冲刺中的老张',
    [200, 90, 90],
    '5.0',
    '考前一个月报的冲刺班，真题解析非常到位。',
    '2025-08-30 22:10:45',
  ),
  R(
    1002,
    'Lily',
    [240, 160, 60],
    '4.0',
    '赢得值法那节课讲得很透，建议多出点练习题。',
    '2025-09-05 19:26:13',
  ),
  R(
    1003,
    '实务困难户',
    [100, 110, 210],
    '5.0',
    '案例题终于有思路了，索赔那部分讲得特别好。',
    '2025-07-14 20:02:38',
  ),
  R(
    1004,
    '二建必过',
    [60, 160, 180],
    '5.0',
    '孙老师的口诀太好记了，施工管理考了98分！',
    '2025-06-22 16:40:09',
    3,
  ),
  R(
    1004,
    '工地小王',
    [180, 120, 60],
    '4.0',
    '利用下班时间学，离线缓存功能很方便。',
    '2025-04-18 23:11:27',
  ),
  R(
    1005,
    '会计小白',
    [120, 180, 90],
    '5.0',
    '零基础也能听懂，周老师讲得很细致。',
    '2025-05-30 10:20:00',
  ),
];

/** Progress the demo user has made: lesson id → study percent and last position. */
export const DEMO_PROGRESS: [number, number, number][] = [
  [lessonIdOf(5001, 1), 100, 100],
  [lessonIdOf(5001, 2), 100, 96.5],
  [lessonIdOf(5001, 3), 45.5, 45.5],
  [lessonIdOf(5002, 1), 92, 92],
  [lessonIdOf(5004, 1), 100, 100],
  [lessonIdOf(5004, 2), 60, 60],
];
