/**
 * The after-lesson exercises: questions of the bank that belong to a question-bank subject but to
 * no chapter, so chapter practice, papers and the search never show them. Lessons list them by id
 * (`LESSON_EXERCISE_IDS` of the shared ids); favourites take them like any other question.
 */

export interface Exercise {
  id: number;
  subjectId: number;
  /** 1 true/false, 2 single choice, 3 multiple choice. */
  type: 1 | 2 | 3;
  title: string;
  options: string[];
  rightAnswer: string[];
  explain: string;
}

const Q = (
  id: number,
  subjectId: number,
  type: Exercise['type'],
  title: string,
  options: string[],
  rightAnswer: string[],
  explain: string,
): Exercise => ({ id, subjectId, type, title, options, rightAnswer, explain });

export const EXERCISES: Exercise[] = [
  // Lesson 500101
  Q(
    9500101,
    101,
    2,
    '<p>某企业从银行借款100万元，年利率8%，按年复利计息，3年后一次还本付息，应偿还的本利和约为（　）万元。</p>',
    ['124.00', '125.97', '126.53', '127.12'],
    ['B'],
    '<p>F = P(1+i)<sup>n</sup> = 100×(1+8%)<sup>3</sup> ≈ 125.97（万元）。</p>',
  ),
  Q(
    9500102,
    101,
    1,
    '<p>在资金时间价值计算中，名义利率一定时，计息周期越短，有效利率越高。</p>',
    ['正确', '错误'],
    ['A'],
    '<p>有效利率 i = (1 + r/m)<sup>m</sup> − 1，m 越大有效利率越高。</p>',
  ),
  Q(
    9500103,
    101,
    3,
    '<p>影响资金时间价值的主要因素有（　）。</p>',
    ['资金的使用时间', '资金数量的多少', '资金投入和回收的特点', '资金周转的速度'],
    ['A', 'B', 'C', 'D'],
    '<p>四项均为影响资金时间价值的主要因素。</p>',
  ),
  // Lesson 500102
  Q(
    9500201,
    101,
    2,
    '<p>技术方案财务净现值大于零，说明该方案（　）。</p>',
    [
      '财务上不可行',
      '能满足基准收益率要求的盈利水平',
      '投资回收期小于基准回收期',
      '内部收益率等于基准收益率',
    ],
    ['B'],
    '<p>FNPV > 0 说明方案除满足基准收益率要求的盈利外，还能得到超额收益。</p>',
  ),
  Q(
    9500202,
    101,
    1,
    '<p>静态投资回收期考虑了资金的时间价值。</p>',
    ['正确', '错误'],
    ['B'],
    '<p>静态投资回收期不考虑资金时间价值。</p>',
  ),
  // Lesson 500201
  Q(
    9500301,
    102,
    2,
    '<p>施工方项目管理的目标不包括（　）。</p>',
    ['施工的安全管理目标', '施工的成本目标', '项目的投资目标', '施工的质量目标'],
    ['C'],
    '<p>投资目标属于业主方项目管理的目标。</p>',
  ),
  // Lesson 520101
  Q(
    9520101,
    301,
    3,
    '<p>下列各项中，属于会计信息质量要求的有（　）。</p>',
    ['可靠性', '相关性', '可比性', '权责发生制'],
    ['A', 'B', 'C'],
    '<p>权责发生制是会计基础，不属于会计信息质量要求。</p>',
  ),
];
