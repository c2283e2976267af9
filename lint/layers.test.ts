/*
 * Runs the layers rule over short sources and checks which imports it accepts. Each case pairs a
 * path in the project with one line of code, and the rule judges by the path and the import's
 * specifier without opening the files they name. Valid cases must give no report. The invalid
 * pairs are mapped to cases that expect a single `layer` report, and two files under `src/` that
 * no layer claims expect `noLayer` instead. RuleTester registers its tests through the hooks set
 * below, so they must be in place before `tester.run`.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { layersPlugin } from './layers.js';

// RuleTester groups and registers its cases through these static hooks, and otherwise looks for
// globals of the same names. This file imports them from vitest, so they are handed over, and each
// case is then reported as a test of its own.
RuleTester.describe = describe;
RuleTester.it = it;
// Used for a case marked `only: true`, to run it alone while working on the rule.
RuleTester.itOnly = it.only;

/**
 * Must be the same folder as `root` in `layers.js`, which the rule measures paths from. With
 * another one, a planted file would fall outside the project, match no layer and be skipped: the
 * valid cases would pass without testing anything.
 */
const root = path.resolve(import.meta.dirname, '..');
/**
 * The rule takes this absolute path back to the project's form. For `src/models/meal.ts`, an
 * import of `../data/meals` resolves to `src/data/meals`, which is not under `src/models/`, the
 * one place models may import from, so it is reported.
 */
const at = (file: string) => path.join(root, file);
/**
 * The TypeScript parser is needed for cases such as `import type`, which ESLint's default parser
 * cannot read. No tsconfig is given, since the rule looks at import and export nodes and asks for
 * no types.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

// Each case plants one import in a file of the layer it names.
tester.run('layers', layersPlugin.rules.layers, {
  valid: [
    {
      filename: at('src/toolkit/navigator/navigator.tsx'),
      code: "import { x } from '../pressable';",
    },
    { filename: at('src/toolkit/scaffold.tsx'), code: "import { useState } from 'react';" },
    { filename: at('src/toolkit/page_main.test.tsx'), code: "import { x } from '../test_utils';" },
    { filename: at('src/models/meal.ts'), code: "import type { Category } from './category';" },
    { filename: at('src/data/meals.ts'), code: "import { imageHosts } from '../config';" },
    { filename: at('src/app_state.ts'), code: "import { meals } from './data/meals';" },
    { filename: at('src/widgets/meal_item.tsx'), code: "import './meal_item.css';" },
    {
      filename: at('src/screens/tabs_screen.tsx'),
      code: "import { x } from '../widgets/main_drawer';",
    },
    { filename: at('src/screens/filters_screen.tsx'), code: "import { x } from '../app_state';" },
    { filename: at('src/routes.tsx'), code: "import { x } from './screens/tabs_screen';" },
    ...[
      "import './theme.css';",
      "import '@fontsource/raleway/latin-400.css';",
      "import './toolkit/navigator/navigator.css';",
      "import { startSplashTyping } from './screens/splash_clock';",
      "import { loadApp } from './load_app';",
      "const app = import('./my_app');",
      "const framework = import('react-dom/client');",
    ].map((code) => ({ filename: at('src/main.ts'), code })),
    { filename: at('src/load_app.ts'), code: "import { fetchWatched } from './code_watch';" },
    {
      filename: at('src/screens/splash_clock.ts'),
      code: "import { typeInto } from '../toolkit/typewriter/typewriter_dom';",
    },
    { filename: at('src/my_app.tsx'), code: "import { buildRouteTable } from './routes';" },
    { filename: at('src/my_app.tsx'), code: "import './app.css';" },
    { filename: at('src/sw.ts'), code: "import { clientsClaim } from 'workbox-core';" },
    { filename: at('src/sw.ts'), code: "import { imageHosts } from './config';" },
    { filename: at('src/my_app.test.tsx'), code: "import { MyApp } from './my_app';" },
    { filename: at('src/page_splash.test.tsx'), code: "import page from '../index.html?raw';" },
    { filename: at('tests/e2e/fixtures.ts'), code: "import { MyApp } from '../../src/my_app';" },
  ],
  invalid: [
    ['src/toolkit/scaffold.tsx', "import type { Meal } from '../models/meal';"],
    ['src/toolkit/navigator/navigator.tsx', "import '../../app.css';"],
    ['src/toolkit/typewriter.test.tsx', "import page from '../../index.html?raw';"],
    ['src/toolkit/cover_image.tsx', "export { pictureCache } from '../config';"],
    ['src/models/meal.ts', "import { useState } from 'react';"],
    ['src/models/meal.ts', "import { meals } from '../data/meals';"],
    ['src/data/meals.ts', "import { createRoot } from 'react-dom/client';"],
    ['src/data/categories.ts', "import { x } from '../app_state';"],
    ['src/app_state.ts', "import { useMemo } from 'react';"],
    ['src/app_state.ts', "import { x } from './widgets/meal_list';"],
    ['src/widgets/meal_list.tsx', "import { x } from '../screens/favorites_screen';"],
    ['src/widgets/main_drawer.tsx', "const screens = import('../screens/filters_screen');"],
    ['src/widgets/meal_item.tsx', "import { x } from '../routes';"],
    ['src/screens/tabs_screen.tsx', "import { MyApp } from '../my_app';"],
    // What the page loads before the splash is painted reaches neither React nor the app.
    ['src/main.ts', "import { MyApp } from './my_app';"],
    ['src/main.ts', "import { createRoot } from 'react-dom/client';"],
    ['src/main.ts', "import { SplashScreen } from './screens/splash';"],
    ['src/load_app.ts', "import { useState } from 'react';"],
    ['src/code_watch.ts', "export { meals } from './data/meals';"],
    [
      'src/screens/splash_clock.ts',
      "import { Typewriter } from '../toolkit/typewriter/typewriter';",
    ],
    ['src/toolkit/typewriter/typewriter_dom.ts', "import { useEffect } from 'react';"],
    ['src/config.ts', "import { meals } from './data/meals';"],
    ['src/routes.tsx', "import { MyApp } from './my_app';"],
    ['src/sw.ts', "import { useState } from 'react';"],
    ['src/sw.ts', "import { meals } from './data/meals';"],
  ]
    .map(([file, code]) => ({ filename: at(file), code, errors: [{ messageId: 'layer' }] }))
    .concat(
      ['src/extra.ts', 'src/extras/extra.tsx'].map((file) => ({
        filename: at(file),
        code: 'export const extra = 1;',
        errors: [{ messageId: 'noLayer' }],
      })),
    ),
});
