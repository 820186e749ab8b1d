/**
 * What one option tap costs on the examination page of a 300-question paper: the components that
 * render for it and the time from the tap to the next painted frame, beside the same figures for
 * a 5-question paper in the same run (the anchor: a tap should cost the same whatever the paper's
 * size). Web export, headless Chromium at 4x CPU throttling.
 *
 *   node --import tsx bench/questionTap.ts
 *
 * Renders are read from React's commits through a minimal devtools hook: a component counts once
 * per tap when it rendered in any commit between the press and the paint. React Native Web's own
 * views (View, Text, Pressable) that render inside one of the app's question views count as part
 * of it; anywhere else each counts on its own.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { DEMO_USER, LARGE_SUBJECT_ID } from '../server/src';
import { startApp } from '../e2e/harness';

const root = resolve(__dirname, '..');
const TAPS = 12;

interface TapRecord {
  /** Rendered components by name, each instance once. */
  rendered: Record<string, number>;
  ms: number;
}

declare global {
  interface Window {
    __tapProbe: {
      begin(): void;
      end(): Promise<TapRecord>;
    };
  }
}

/** Installed before the app loads; React finds it and reports every commit to it. */
function installProbe() {
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const ids = new WeakMap<object, number>();
  let nextId = 0;
  const idOf = (fiber: { alternate: object | null }) => {
    let id = ids.get(fiber) ?? (fiber.alternate ? ids.get(fiber.alternate) : undefined);
    if (id === undefined) id = ++nextId;
    ids.set(fiber, id);
    if (fiber.alternate) ids.set(fiber.alternate, id);
    return id;
  };
  interface Fiber {
    tag: number;
    type: { displayName?: string; name?: string } | null;
    elementType: { displayName?: string } | null;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    flags: number;
  }
  const nameOf = (f: Fiber) => f.elementType?.displayName ?? f.type?.displayName ?? null;
  // The app's question views; anything else (React Native Web's own views) belongs to the view
  // around it.
  const APP_VIEWS = new Set([
    'OptionRow',
    'AnswerCardCell',
    'ExplanationBlock',
    'CurrentExplanation',
    'QuestionPage',
    'QuestionPager',
    'QuestionTopBar',
    'FavouriteStar',
    'ElapsedClock',
  ]);

  let armed = false;
  let start = 0;
  let lastCommit = 0;
  const seen = new Map<number, string>();

  /** `owner`: the nearest question view above, which a plain view's render counts towards. */
  const walk = (
    fiber: Fiber | null,
    owner: { id: number; name: string } | null,
    into: Map<number, string>,
  ) => {
    for (let f = fiber; f; f = f.sibling) {
      const prev = f.alternate;
      let inner = owner;
      if (COMPONENT_TAGS.has(f.tag)) {
        const did = prev === null || (f.flags & PERFORMED_WORK) !== 0;
        const name = nameOf(f);
        if (name !== null && APP_VIEWS.has(name)) {
          inner = { id: idOf(f), name };
          if (did) into.set(inner.id, name);
        } else if (did) {
          if (owner) into.set(owner.id, owner.name);
          else into.set(idOf(f), name ?? `(component of tag ${f.tag})`);
        }
      }
      // A subtree React skipped keeps its old children.
      if (prev === null || f.child !== prev.child) walk(f.child, inner, into);
    }
  };

  const hook = {
    supportsFiber: true,
    renderers: new Map<number, unknown>(),
    inject(renderer: unknown) {
      const id = hook.renderers.size + 1;
      hook.renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      if (!armed) return;
      const commit = new Map<number, string>();
      walk(root.current.child, null, commit);
      // The clock's once-a-second commit is not part of the tap.
      if ([...commit.values()].every((n) => n === 'ElapsedClock')) return;
      for (const [id, n] of commit) seen.set(id, n);
      lastCommit = performance.now();
    },
  };
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', { value: hook });

  const nextPaint = () =>
    new Promise<number>((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      }),
    );

  window.__tapProbe = {
    begin() {
      seen.clear();
      armed = true;
      start = performance.now();
      lastCommit = 0;
    },
    async end() {
      // Commits of the tap are done once a frame passes without one.
      let painted = await nextPaint();
      while (lastCommit > 0 && painted - lastCommit < 1) painted = await nextPaint();
      armed = false;
      const rendered: Record<string, number> = {};
      for (const name of seen.values()) {
        if (name === 'ElapsedClock') continue;
        rendered[name] = (rendered[name] ?? 0) + 1;
      }
      return { rendered, ms: (lastCommit > 0 ? painted : performance.now()) - start };
    },
  };
}

const CATEGORY = { id: 1, title: '一级建造师', sort: 1, status: 1, test_date: '2027-09-18' };

/** Types in a server order that isn't grouped: 150 single, 55 true/false, 60 multiple, 35 composite. */
function mixedTypes(total: number): number[] {
  const share = [
    [2, 0.5],
    [1, 0.183],
    [3, 0.2],
  ] as const;
  const types: number[] = [];
  for (const [type, part] of share)
    for (let i = 0; i < Math.round(total * part); i++) types.push(type);
  while (types.length < total) types.push(4);
  // A fixed shuffle, so every run sits the same paper.
  let seed = 7;
  for (let i = types.length - 1; i > 0; i--) {
    seed = (seed * 48271) % 2147483647;
    const j = seed % (i + 1);
    [types[i], types[j]] = [types[j], types[i]];
  }
  return types;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(app: Awaited<ReturnType<typeof startApp>>, types: number[]) {
  const made = app.server.testHooks.run('question.arrangePaper', {
    user_id: DEMO_USER.id,
    subject_id: LARGE_SUBJECT_ID,
    types,
  }) as { ok: boolean; id: number; title: string; error?: string };
  if (!made.ok) throw new Error(made.error);
  const token = app.server.testHooks.signIn(DEMO_USER.id);
  const { context, page } = await app.newPage({
    storage: {
      'secure:token': JSON.stringify(token),
      'kv:hasShownFirstModal': 'true',
      'kv:selectedDegree': JSON.stringify(CATEGORY),
    },
  });
  // Sent as text: the function runs in the page, where the names tsx adds helpers for are unknown.
  await context.addInitScript({
    content: `var __name = (f) => f; (${installProbe.toString()})();`,
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const args = JSON.stringify({ from: 'random', id: made.id, mode: 1, title: made.title });
  await page.goto(
    `${app.baseUrl}/?open=${encodeURIComponent('/question/examinationMode')}&args=${encodeURIComponent(args)}`,
  );
  await page.getByText(`1 / ${types.length}`).waitFor({ timeout: 120_000 });
  const options = page.getByRole('radio');
  const count = await options.count();
  const taps: TapRecord[] = [];
  for (let i = 0; i < TAPS; i++) {
    const box = (await options.nth(i % 2 === 0 ? 1 : 2).boundingBox())!;
    await page.evaluate(() => window.__tapProbe.begin());
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    taps.push(await page.evaluate(() => window.__tapProbe.end()));
  }
  await context.close();
  return { options: count, taps };
}

function summary(label: string, r: Awaited<ReturnType<typeof measure>>) {
  const worst = r.taps.reduce((a, b) =>
    Object.values(b.rendered).reduce((s, n) => s + n, 0) >
    Object.values(a.rendered).reduce((s, n) => s + n, 0)
      ? b
      : a,
  );
  const rows = worst.rendered.OptionRow ?? 0;
  const cells = worst.rendered.AnswerCardCell ?? 0;
  const others = Object.entries(worst.rendered).filter(
    ([n]) => n !== 'OptionRow' && n !== 'AnswerCardCell',
  );
  return {
    label,
    ms: median(r.taps.map((t) => t.ms)),
    rows,
    cells,
    others,
    options: r.options,
  };
}

async function main() {
  execFileSync('bash', ['scripts/build-web.sh'], {
    cwd: root,
    env: { ...process.env, DIST_DIR: 'dist-e2e' },
    stdio: 'inherit',
  });
  process.env.DIST_DIR = resolve(root, 'dist-e2e');
  const app = await startApp();
  try {
    const small = summary('5 questions', await measure(app, [3, 1, 4, 2, 1]));
    const large = summary('300 questions', await measure(app, mixedTypes(300)));
    for (const s of [small, large]) {
      const others = s.others.map(([n, k]) => `${n}×${k}`).join(', ') || 'none';
      console.log(
        `${s.label.padEnd(14)} tap-to-paint ${s.ms.toFixed(1).padStart(6)} ms | rendered: ` +
          `${s.rows} option rows (the question has ${s.options}), ${s.cells} card cells, ` +
          `${s.others.reduce((sum, [, k]) => sum + k, 0)} others (${others})`,
      );
    }
    console.log(
      `300 questions / 5 questions: tap-to-paint ×${(large.ms / small.ms).toFixed(2)}, ` +
        `components ×${((large.rows + large.cells + large.others.length) / Math.max(1, small.rows + small.cells + small.others.length)).toFixed(2)}`,
    );
  } finally {
    await app.close();
  }
}

void main();
