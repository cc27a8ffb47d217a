/**
 * Under Jest, `import()` of the app's lazily loaded pages becomes `Promise.resolve(require(...))`:
 * Jest's module registry has no native dynamic import without experimental VM modules, and the
 * modules load at the call, as static imports would, not later in the middle of a test.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), [required]),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  const plugins = process.env.NODE_ENV === 'test' ? [dynamicImportAsRequire] : [];
  return {
    presets: ['babel-preset-expo'],
    plugins,
    env: {
      // Paper's own plugin: a named import from the package becomes an import of that one
      // component's module, so a bundle holds (and a cold start evaluates) only what it uses.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
