// The object-store SDK's browser build takes its built-ins (Promise, Map, Array methods…) from
// core-js's pure polyfills, about a third of its code and much of the memory it holds, for
// browsers that have had them all for years. In the web build each such import becomes the
// browser's own built-in; what is not in the table below keeps its polyfill.
const TOP = {
  promise: 'Promise',
  map: 'Map',
  set: 'Set',
  'weak-map': 'WeakMap',
  'weak-set': 'WeakSet',
  symbol: 'Symbol',
  'global-this': 'globalThis',
  'parse-int': 'parseInt',
  'parse-float': 'parseFloat',
  'set-timeout': 'setTimeout',
  'set-interval': 'setInterval',
};
const NAMESPACES = {
  array: 'Array',
  json: 'JSON',
  number: 'Number',
  object: 'Object',
  promise: 'Promise',
  reflect: 'Reflect',
  symbol: 'Symbol',
};
// Only the methods whose polyfill stands for the same built-in method.
const INSTANCE = new Set([
  'bind',
  'concat',
  'ends-with',
  'entries',
  'every',
  'filter',
  'find',
  'find-index',
  'for-each',
  'includes',
  'index-of',
  'keys',
  'map',
  'reduce',
  'slice',
  'some',
  'sort',
  'splice',
  'starts-with',
  'values',
]);

const ENTRY =
  /^(?:@babel\/runtime-corejs3\/core-js(?:-stable)?|core-js-pure\/(?:stable|features|actual|full))\/(.+?)(?:\.js)?$/;
const USERS =
  /node_modules[\\/](?:parse[\\/]lib[\\/]browser|@babel[\\/]runtime-corejs3[\\/]helpers)[\\/]/;

const camel = (name) => name.replace(/-([a-z])/g, (_, letter) => letter.toUpperCase());

/** The browser's own value for a polyfill entry such as `instance/for-each`, or null. */
function nativeFor(entry) {
  const path = entry.replace(/\/index$/, '');
  if (TOP[path]) return TOP[path];
  const [space, name, ...rest] = path.split('/');
  if (rest.length || !name) return null;
  if (space === 'instance') return INSTANCE.has(name) ? `(it) => it.${camel(name)}` : null;
  return NAMESPACES[space] ? `${NAMESPACES[space]}.${camel(name)}` : null;
}

module.exports = function nativeBuiltins(api) {
  const web = api.caller((caller) => caller?.platform === 'web');
  const t = api.types;
  const requires = {
    CallExpression(path) {
      const [source] = path.node.arguments;
      if (!t.isIdentifier(path.node.callee, { name: 'require' })) return;
      if (path.node.arguments.length !== 1 || !t.isStringLiteral(source)) return;
      const entry = ENTRY.exec(source.value);
      const native = entry && nativeFor(entry[1]);
      if (native) path.replaceWith(api.template.expression.ast(native));
    },
  };
  return {
    name: 'native-builtins',
    visitor: {
      Program(path, state) {
        if (web && USERS.test(state.filename ?? '')) path.traverse(requires);
      },
    },
  };
};

module.exports.nativeFor = nativeFor;
