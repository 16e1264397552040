// The direction of imports in src/: `npm run check:deps` (also a step of `npm test`).
// Bottom to top: platform → store, server, diagnostics → shell → feature folders → start.ts.
// A layer imports its own layer and those below; a lower layer that must reach up gets a
// callback or hook that start.ts sets. Type-only imports count too: they are dependencies.
// Exceptions are listed in the rule they relax, each with its reason.

const features = '(account|home|web|identity|scan|media|location|pwa)';
const top = '(start|main|app-pages|wire-layers|test-hooks)\\.ts$';

/** Forbids imports from the folders matching `from` into any of `to`. */
const upward = (name, from, to, comment) => ({
  name,
  comment,
  severity: 'error',
  // Tests and test hooks stand where start-up stands: they wire the layers they exercise.
  from: { path: `^src/${from}`, pathNot: '\\.test\\.ts$|/testing/' },
  to: { path: to.map((target) => `^src/${target}`) },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import cycle: one of its modules should take a callback or move down a layer.',
      severity: 'error',
      // The answer envelope and the converter recurse by nature: an envelope's result is converted,
      // and an envelope is one of the types the converter builds (a list of envelopes).
      from: { path: '^src/' },
      to: { circular: true, via: { pathNot: '^src/server/json/(base-bean|json-convert)\\.ts$' } },
    },
    upward('platform-is-the-bottom', 'platform/', ['(store|server|diagnostics|shell)/', `${features}/`, top],
      'Ports and adapters import nothing of the app; what an adapter needs from above is handed to it.'),
    upward('no-ui-below-the-shell', '(store|server|diagnostics)/', ['shell/', `${features}/`, top],
      'Store, server and diagnostics show nothing and navigate nowhere: start.ts wires their hooks.'),
    {
      name: 'no-screens-below-the-shell',
      comment: 'Screens (.vue) live in the shell or a feature folder; a lower layer has them presented through a hook.',
      severity: 'error',
      from: { path: '^src/(platform|store|server|diagnostics)/' },
      to: { path: '\\.vue$' },
    },
    upward('shell-below-the-features', 'shell/', [`${features}/`, top],
      'The shell (navigator, bases, widgets) knows no feature: the route table is wired at the top.'),
    upward('features-below-the-start', `${features}/`, [top],
      'Feature folders are wired together by start.ts, never the other way round.'),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.vue', '.js', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
