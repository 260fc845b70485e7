// The app's import rules, checked by `npm run deps` (part of `npm run check`).
// require() calls count like imports, so a cycle cannot hide behind one.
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
    {
      name: 'core-stays-below-screens',
      severity: 'error',
      comment: 'core/ is what screens build on; it never reaches up into them.',
      from: { path: '^src/app/core/' },
      to: { path: '^src/app/modules/' },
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
