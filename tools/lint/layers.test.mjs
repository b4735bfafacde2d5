/*
 * Runs the layers/upward rule over small snippets, each given a pretend filename that decides its
 * layer. The valid cases import from the same layer, a lower one or a package; the invalid ones
 * must report the exact pair of layer names.
 */
import path from 'node:path';
import { test } from 'node:test';
import { RuleTester } from 'eslint';
import { layersPlugin } from './layers.mjs';

/**
 * Resolved to an absolute path so that layerOf can take file paths relative to it on any platform.
 */
const src = path.resolve('/app/src');
const rule = layersPlugin(src).rules.upward;
const at = (file) => path.join(src, file);
// Hooks RuleTester up to node:test, and must come before run: describe executes its body at once,
// and each case registers as its own test.
RuleTester.describe = (_name, fn) => fn();
RuleTester.it = (name, fn) => test(name, fn);
RuleTester.itOnly = RuleTester.it;

// A folder import such as '../../utils' from config/net resolves to src/utils and still matches
// the prefix 'utils/'. Invalid rows hold file, source, from and to, and become re-exports, so they
// exercise the export visitor; the appended case covers dynamic import.
new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } }).run('layers/upward', rule, {
  valid: [
    { filename: at('view_model/user_model.ts'), code: "import { StorageManager } from '../config/storage_manager';" },
    { filename: at('config/net/net_utils.ts'), code: "import { Utils } from '../../utils';" },
    { filename: at('ui/page/tab/my_page.tsx'), code: "import { Router } from '../../../config/router_config';" },
    { filename: at('ui/widget/x.tsx'), code: "import { ArticleInfo } from '../page/article/articleInfo';" },
    { filename: at('platform/x.ts'), code: "import { Button } from 'antd-mobile';" },
    { filename: at('ui/page/x.tsx'), code: "import { ViewStateWidget } from '../../provider';" },
    { filename: at('app.tsx'), code: "import { Router } from './config/router_config';" },
    { filename: at('config/router_config.tsx'), code: "const load = () => import('../ui/page/splash');" },
  ],
  invalid: [
    ['config/net/net_utils.ts', '../../view_model/user_model', 'net', 'view_model'],
    ['platform/refresh/refresh_list.tsx', '../../provider/refresher_footer', 'platform', 'provider'],
    ['utils/browser.tsx', '../ui/widget/icon', 'utils', 'ui'],
    ['model/login_model.ts', '../service/http_repository', 'model', 'service'],
    ['view_model/x.ts', '../config/provider_manager', 'view_model', 'provider_manager'],
    ['provider/x.ts', '../config/resource_mananger', 'provider', 'ui'],
    ['platform/x.ts', '../provider', 'platform', 'provider'],
    ['model/x.ts', '../config/storage_manager.ts', 'model', 'net'],
  ].map(([file, source, from, to]) => ({
    filename: at(file),
    code: `export { x } from '${source}';`,
    errors: [{ messageId: 'upward', data: { from, to } }],
  })).concat({
    filename: at('service/x.ts'),
    code: "const load = () => import('../ui/page/splash');",
    errors: [{ messageId: 'upward', data: { from: 'service', to: 'ui' } }],
  }),
});
