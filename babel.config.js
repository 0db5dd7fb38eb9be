// Under Jest, `import()` becomes a require in a promise: Node runs Jest's modules as CommonJS,
// where a real dynamic import is refused. Builds keep `import()`, which Metro splits into chunks.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (!path.get('callee').isImport()) return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

// Patterns with the `v` flag become `u` patterns, their property escapes written out as ranges
// from the Unicode data Babel carries: the phone's engine has no `v` flag, and every platform
// then matches by the same Unicode version.
const unicodeSets = '@babel/plugin-transform-unicode-sets-regex';

module.exports = function (api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [unicodeSets, dynamicImportAsRequire] : [unicodeSets],
  };
};
