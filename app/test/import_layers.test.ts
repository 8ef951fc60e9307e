// The import rule of the lint configuration, on files as a later change might write them.
import path from 'path';

import { ESLint, type Linter } from 'eslint';

const appRoot = path.join(__dirname, '..');
type ConfigEntry = Linter.Config;

// the configuration itself, handed over (jest cannot let ESLint load it); the cycle rule's
// shortcut over the module graph assumes every linted file is on disk, which these are not
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = (require('../eslint.config.js') as ConfigEntry[]).map((entry): ConfigEntry => {
  const cycle = entry.rules?.['import/no-cycle'];
  if (!Array.isArray(cycle)) return entry;
  const [level, options] = cycle as [Linter.RuleSeverity, object];
  return {
    ...entry,
    rules: {
      ...entry.rules,
      'import/no-cycle': [level, { ...options, disableScc: true }] as Linter.RuleEntry,
    },
  };
});
const eslint = new ESLint({ cwd: appRoot, overrideConfigFile: true, overrideConfig: config });

/** The import rules a module at `file` breaks when it holds `source`. */
async function broken(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(appRoot, file) });
  return (result?.messages ?? [])
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => rule.startsWith('import/no-restricted-paths') || rule === 'import/no-cycle');
}

const uses = (name: string, from: string) =>
  `import { ${name} } from '${from}';\nexport const used = ${name};\n`;

jest.setTimeout(120_000);

test.each<[string, string, string, string | undefined]>([
  // file, what it imports and from where, the rule it breaks (none: allowed)
  ['src/util/util_new.ts', 'MainPage', '../page/page_main', 'import/no-restricted-paths'],
  [
    'src/platform/new_service.ts',
    'HomePage',
    '../page/home/page_home',
    'import/no-restricted-paths',
  ],
  ['src/router/new_link.ts', 'MainPage', '../page/page_main', 'import/no-restricted-paths'],
  ['src/global/new_state.ts', 'EmptyPage', '../base/empty_page', 'import/no-restricted-paths'],
  ['src/base/new_frame.ts', 'MainPage', '../page/page_main', 'import/no-restricted-paths'],
  ['src/view/new_control.ts', 'MainPage', '../page/page_main', 'import/no-restricted-paths'],
  ['src/page/new_page.ts', 'MyApp', '../app/my_app', 'import/no-restricted-paths'],
  // the route table is where pages are named
  ['src/router/pages.tsx', 'MainPage', '../page/page_main', undefined],
  ['src/page/new_page.ts', 'BasePage', '../base/base_page', undefined],
  ['src/util/util_new.ts', 'platform', '../platform', undefined],
])('%s importing %s from %p breaks %p', async (file, name, from, rule) => {
  expect(await broken(file, uses(name, from))).toEqual(rule === undefined ? [] : [rule]);
});

test('a module that reaches itself through others is a cycle', async () => {
  // the event classes are imported by Global; Global imported back by them closes a circle
  const source = `${uses('Global', '../global/global_global')}export class UserEvent {}\n`;
  expect(await broken('src/constant/event.ts', source)).toEqual(['import/no-cycle']);
});
