/**
 * The dependency graph of src/ and tools/, type imports included: `npm run lint` fails on any
 * import cycle, however long.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'modules form a tree of layers; a cycle means two modules own one rule between them',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '(^|/)(dist|public|android|node_modules)/' },
  },
};
