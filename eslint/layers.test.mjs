// The project's lint configuration over small pieces of code placed at virtual paths in src/:
// the layer rule must reject what climbs the layers and leave alone what doesn't.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/** The layer rule's findings for `code` as the file `file` (relative to the project). */
async function findings(file, code) {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  const fatal = result.messages.filter((m) => m.fatal);
  assert.deepEqual(fatal, [], `parse error in the fixture for ${file}`);
  return result.messages.filter((m) => m.ruleId === 'layers/boundaries').map((m) => m.message);
}

describe('layer boundaries', () => {
  const rejected = [
    ['utils -> pages', 'src/utils/fixture.ts', "import { TOKEN_KEY } from '@/pages/user/session';"],
    [
      'utils -> navigation',
      'src/utils/fixture.ts',
      "import { nav } from '@/navigation/navigator';",
    ],
    ['utils -> widgets', 'src/utils/fixture.ts', "import { Empty } from '@/widgets/Empty';"],
    ['utils -> models', 'src/utils/fixture.ts', "import { toJson } from '@/models/json';"],
    ['models -> apis', 'src/models/user/fixture.ts', "import { UserAPI } from '@/apis/user';"],
    [
      'models -> platform',
      'src/models/user/fixture.ts',
      "import { logger } from '@/platform/logger';",
    ],
    [
      'widgets -> pages, relative',
      'src/widgets/choose_card/fixture.ts',
      "import { OrderPreviewController } from '../../pages/order/order_preview/OrderPreviewController';",
    ],
    [
      'platform -> utils',
      'src/platform/storage/fixture.ts',
      "import { encodeJson } from '@/utils/jsonCodec';",
    ],
    [
      'platform -> navigation',
      'src/platform/logger/fixture.ts',
      "export { nav } from '@/navigation/navigator';",
    ],
    [
      'navigation -> widgets',
      'src/navigation/fixture.ts',
      "export * from '@/widgets/toast/toastStore';",
    ],
    [
      'apis -> pages, lazily',
      'src/apis/fixture.ts',
      "export const load = () => import('@/pages/user/session');",
    ],
    [
      'models -> pages, by require',
      'src/models/fixture.ts',
      "const s = require('@/pages/user/session');",
    ],
    [
      'a type, upward',
      'src/utils/fixture.ts',
      "import type { StackEntry } from '@/navigation/navigator';",
    ],
    [
      'a module not written yet',
      'src/utils/fixture.ts',
      "import { x } from '@/pages/order/not_yet/NotYet';",
    ],
  ];
  for (const [what, file, code] of rejected) {
    it(`rejects ${what}`, async () => {
      const found = await findings(file, code);
      assert.equal(found.length, 1, `expected one finding, got ${JSON.stringify(found)}`);
      assert.match(found[0], /must not import .*imports point down the layers only/);
    });
  }

  const accepted = [
    [
      'pages -> every layer below',
      'src/pages/user/fixture.ts',
      [
        "import { UserAPI } from '@/apis/user';",
        "import { nav } from '@/navigation/navigator';",
        "import { logger } from '@/platform/logger';",
        "import { showCustomToast } from '@/widgets/toast/toastStore';",
        "import { AppConfig } from '@/constants/config';",
      ].join('\n'),
    ],
    ['utils -> platform', 'src/utils/fixture.ts', "import { logger } from '@/platform/logger';"],
    [
      'models -> utils',
      'src/models/user/fixture.ts',
      "import { jsonText } from '@/utils/jsonCodec';",
    ],
    ['widgets -> apis', 'src/widgets/fixture.ts', "import { UserAPI } from '@/apis/user';"],
    [
      'start-up -> pages',
      'src/main/fixture.ts',
      "export const p = () => import('@/pages/user/login/Login');",
    ],
    [
      'a test, upward',
      'src/utils/fixture.test.ts',
      "import { TOKEN_KEY } from '@/pages/user/session';",
    ],
    [
      'test support, upward',
      'src/utils/common_http/testing/fixture.ts',
      "import { nav } from '@/navigation/navigator';",
    ],
    ['a package', 'src/models/fixture.ts', "import { makeObservable } from 'mobx';"],
  ];
  for (const [what, file, code] of accepted) {
    it(`accepts ${what}`, async () => {
      assert.deepEqual(await findings(file, code), []);
    });
  }

  it('names a folder of src/ that is in no layer', async () => {
    const found = await findings('src/helpers/fixture.ts', 'export const x = 1;');
    assert.equal(found.length, 1);
    assert.match(found[0], /src\/helpers\/ is not a layer/);
  });
});

describe('plain modules and views', () => {
  const view = /must not import the view/;

  const rejected = [
    [
      'a controller -> a view',
      'src/pages/user/login/FixtureController.ts',
      "import { buildLogin } from './Login';",
    ],
    [
      'a helper -> a view of another page',
      'src/pages/user/setting/fixture.ts',
      "import { showUpdateDialog } from '@/pages/universal/version/UpdateDialog';",
    ],
    [
      'a widget controller -> a view',
      'src/widgets/choose_card/FixtureController.ts',
      "import { ChooseCard } from './ChooseCard';",
    ],
    [
      'a platform module -> a view',
      'src/platform/captcha_view/fixture.ts',
      "import { CaptchaView } from './CaptchaView';",
    ],
  ];
  for (const [what, file, code] of rejected) {
    it(`rejects ${what}`, async () => {
      const found = await findings(file, code);
      assert.equal(found.length, 1, `expected one finding, got ${JSON.stringify(found)}`);
      assert.match(found[0], view);
    });
  }

  const accepted = [
    [
      'a view -> its controller',
      'src/pages/user/login/Fixture.tsx',
      "import { LoginController } from './LoginController';",
    ],
    [
      'a barrel -> a view',
      'src/widgets/dialog/index.ts',
      "export { DialogFrame } from './dialog';",
    ],
    [
      'a platform barrel -> its view',
      'src/platform/captcha_view/index.ts',
      "import { NativeCaptchaView } from './NativeCaptchaView';",
    ],
    [
      'a controller -> the types of a view',
      'src/pages/question/fixture.ts',
      "import type { OptionRowProps } from './question_view/OptionRow';",
    ],
    [
      'the route table -> views',
      'src/main/routes.ts',
      "import { buildLogin } from '@/pages/user/login/Login';",
    ],
  ];
  for (const [what, file, code] of accepted) {
    it(`accepts ${what}`, async () => {
      assert.deepEqual(await findings(file, code), []);
    });
  }
});
