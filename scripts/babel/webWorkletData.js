/**
 * Empties the worklet data that packages ship already compiled (`_worklet_<hash>_init_data`: each
 * worklet's source text, location and source map): only a native thread reads it, so a web bundle
 * carries it for nothing. The worklets plugin leaves it out of the app's own code on the web.
 */
const INIT_DATA = /^_worklet_\d+_init_data\d*$/;

module.exports = function webWorkletData({ types: t }) {
  return {
    name: 'web-worklet-data',
    visitor: {
      VariableDeclarator(path) {
        const { id, init } = path.node;
        if (t.isIdentifier(id) && INIT_DATA.test(id.name) && t.isObjectExpression(init)) {
          path.get('init').replaceWith(t.objectExpression([]));
        }
      },
    },
  };
};
