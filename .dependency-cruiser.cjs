// The app's import rules, checked by `npm run deps` (part of `npm run check`).
// require() calls count like imports, so a cycle cannot hide behind one.
const CORE = '^src/app/core/(?!global_used_widgets/)';
const UTILS = '^src/app/utils/';
const WIDGETS = '^src/app/(widgets|core/global_used_widgets)/';
const MODULES = '^src/app/modules/';
const ROOT = '^src/(app_stack|app_providers|my_app|main)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Modules must not depend on themselves through others.',
      from: {},
      to: { circular: true },
    },
    // The layers, lowest first: core <- utils <- widgets <- modules (the screens) <- the stack
    // and the root. Each imports only from the layers below it. core/global_used_widgets/ holds
    // shared views (the sign-in dialog, the round picture) where the app's layout puts them, so
    // it counts as a widgets folder.
    {
      name: 'core-stays-at-the-bottom',
      severity: 'error',
      comment: 'core/ is what everything builds on; it imports no helper, view or screen.',
      from: { path: CORE },
      to: { path: [UTILS, WIDGETS, MODULES, ROOT] },
    },
    {
      name: 'utils-stay-below-views',
      severity: 'error',
      comment: 'utils/ are helpers of views and screens; they import no view or screen.',
      from: { path: UTILS },
      to: { path: [WIDGETS, MODULES, ROOT] },
    },
    {
      name: 'widgets-stay-below-screens',
      severity: 'error',
      comment: 'widgets are shared views; a page is a screen among the modules.',
      from: { path: WIDGETS },
      to: { path: [MODULES, ROOT] },
    },
    {
      name: 'screens-stay-below-the-stack',
      severity: 'error',
      comment: 'Screens navigate by route name; only the stack and the root know every screen.',
      from: { path: MODULES },
      to: { path: ROOT },
    },
    {
      name: 'app-stays-out-of-tooling',
      severity: 'error',
      comment: 'The app never imports the stand-in server, tests, e2e or benchmarks.',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(server|test|e2e|bench)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'],
    },
  },
};
