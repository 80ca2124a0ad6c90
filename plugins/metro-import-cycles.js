// The web build copies a re-exported name once, when the module that re-exports it runs
// (babel.config.js). Inside an import cycle that copy can be taken before the name is set,
// and stays undefined. So every cycle among a web build's modules must be one read and found
// safe here; a new one stops the build.

/** Cycles read and found safe, by path from `node_modules` (or the project, for ours). */
const REVIEWED = [
  // AudioModule.web re-exports AudioPlayerWeb, but it is the only importer of AudioPlayer.web,
  // so it always runs first and copies a set class; AudioPlayer.web reads it only in methods.
  ['expo-audio/build/AudioModule.web.js', 'expo-audio/build/AudioPlayer.web.js'],
  // Imports only, read in methods; the package's index re-exports from outside the cycle.
  [
    'expo-file-system/src/Directory.ts',
    'expo-file-system/src/File.ts',
    'expo-file-system/src/NetworkTasks.ts',
    'expo-file-system/src/Paths.ts',
  ],
];

function shortPath(file, projectRoot) {
  const normal = file.split('\\').join('/');
  const at = normal.lastIndexOf('/node_modules/');
  if (at >= 0) return normal.slice(at + '/node_modules/'.length);
  const root = projectRoot.split('\\').join('/').replace(/\/$/, '');
  return normal.startsWith(`${root}/`) ? normal.slice(root.length + 1) : normal;
}

/** The import cycles of a graph given as module → the modules it requires at once. */
function importCycles(edges) {
  // Tarjan's strongly connected components, without recursion: the graph is deep.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  let next = 0;
  for (const start of edges.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, at] = frame;
      const targets = edges.get(node) ?? [];
      if (at < targets.length) {
        frame[1]++;
        const target = targets[at];
        if (!edges.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, next);
          low.set(target, next++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const members = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.push(member);
        } while (member !== node);
        const selfImport = (edges.get(node) ?? []).includes(node);
        if (members.length > 1 || selfImport) cycles.push(members);
      }
    }
  }
  return cycles;
}

/** Throws on a cycle of a web build's graph that is not among the reviewed ones. */
function checkImportCycles(graph, projectRoot, reviewed = REVIEWED) {
  if (graph.transformOptions?.platform !== 'web') return;
  const edges = new Map();
  for (const [file, module] of graph.dependencies) {
    const targets = [];
    for (const dependency of module.dependencies.values()) {
      // A dynamic import runs after both modules are done: it cannot see a half-run module.
      if (dependency.absolutePath && dependency.data.data.asyncType == null) {
        targets.push(dependency.absolutePath);
      }
    }
    edges.set(file, targets);
  }
  const known = new Set(reviewed.map((cycle) => [...cycle].sort().join('\n')));
  const unknown = importCycles(edges)
    .map((cycle) => cycle.map((file) => shortPath(file, projectRoot)).sort())
    .filter((cycle) => !known.has(cycle.join('\n')));
  if (unknown.length > 0) {
    throw new Error(
      'An import cycle the web build has not been checked for (see plugins/metro-import-cycles.js):\n' +
        unknown.map((cycle) => `  ${cycle.join(', ')}`).join('\n'),
    );
  }
}

module.exports = { checkImportCycles, importCycles };
