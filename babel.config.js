// Jest runs the app as CommonJS, where a native import() needs a VM flag: there the modules the
// app loads on first use come through require, one turn of the event loop later as in a bundle.
function importThroughRequire({ types: t }) {
  const later = (path, args) =>
    path.replaceWith(
      t.callExpression(
        t.memberExpression(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
          t.identifier('then'),
        ),
        [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), args))],
      ),
    );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') later(path, path.node.arguments);
      },
      ImportExpression(path) {
        later(path, [path.node.source]);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [importThroughRequire] } },
  };
};
