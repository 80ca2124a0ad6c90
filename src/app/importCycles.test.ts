/*
 * Walks the app's sources, parses each one with the TypeScript compiler and builds a map from file
 * to the files it loads, once per platform, then hands the map to `importCycles` and expects no
 * cycle back. `sourceFiles` finds the files, `runtimeImports` reads their specifiers and `resolve`
 * turns each into a path or drops it. The second group feeds small hand-made bundler graphs to
 * `checkImportCycles`, to pin down which cycles stop a build.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const { checkImportCycles, importCycles } = require('../../plugins/metro-import-cycles') as {
  checkImportCycles(graph: unknown, projectRoot: string, reviewed?: string[][]): void;
  importCycles(edges: Map<string, string[]>): string[][];
};

// Metro warns "Require cycle" at every start for each cycle among our own modules. This
// reads the import graph the bundler sees (type-only imports are erased) and names any.

const root = path.join(__dirname, '..', '..');
/**
 * Order matters: `resolve` tries these extensions from left to right and takes the first file that
 * exists.
 */
const CODE = ['.tsx', '.ts', '.jsx', '.js'];

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return CODE.includes(path.extname(entry.name)) && !/\.(test|bench)\.tsx?$/.test(entry.name)
      ? [full]
      : [];
  });
}

/** Relative module specifiers that stay in the bundle. */
function runtimeImports(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  // `every` is true for an empty list, so the length check is what keeps `export {} from './x'`
  // among the runtime imports.
  const allTypes = (elements: readonly { isTypeOnly: boolean }[]) =>
    elements.length > 0 && elements.every((e) => e.isTypeOnly);
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      // A bare `import './x'` has no clause and is kept, as is `import a, { type B }`, whose
      // default name may be a value. `import { type B }` is left out.
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          clause.namedBindings &&
          ts.isNamedImports(clause.namedBindings) &&
          allTypes(clause.namedBindings.elements));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      // `export * from './x'` has no export clause, so it is kept.
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause &&
          ts.isNamedExports(node.exportClause) &&
          allTypes(node.exportClause.elements));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // The whole tree is walked, so a `require` inside a function counts too. A dynamic `import()`
    // is not collected, because its callee is a keyword and not an identifier.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((s) => s.startsWith('.'));
}

/** The file a specifier loads on a platform, as the bundler picks it. */
function resolve(from: string, specifier: string, platform: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const suffixes = [`.${platform}`, ...(platform === 'web' ? [] : ['.native']), ''];
  // For `./home` on ios the order is `home` itself, `home.ios.tsx` and its other extensions, then
  // `home.native.*`, `home.*`, and last the same series for `home/index`. On web there is no
  // `.native` step.
  const candidates = [
    base,
    ...suffixes.flatMap((p) => CODE.map((ext) => `${base}${p}${ext}`)),
    ...suffixes.flatMap((p) => CODE.map((ext) => path.join(base, `index${p}${ext}`))),
  ];
  // Pictures and other assets are not modules of ours.
  return candidates.find((c) => CODE.includes(path.extname(c)) && fs.existsSync(c)) ?? null;
}

describe('the app modules', () => {
  const files = [path.join(root, 'index.ts'), ...sourceFiles(path.join(root, 'src'))];

  // Each platform gets its own graph, since a suffix such as `.web` can swap in a file with other
  // imports.
  it.each(['web', 'android', 'ios'])('import one another without a cycle on %s', (platform) => {
    const graph = new Map<string, string[]>();
    for (const file of files) {
      const targets = runtimeImports(file)
        .map((s) => resolve(file, s, platform))
        .filter((t): t is string => t !== null && !/\.(test|bench)\./.test(t));
      graph.set(file, targets);
    }
    const named = importCycles(graph).map((c) => c.map((f) => path.relative(root, f)).sort());
    expect(named).toEqual([]);
  });
});

describe('the web build', () => {
  // A bundler graph: each module with the modules it requires, `import()` ones marked.
  const graph = (platform: string, modules: Record<string, [string, string?][]>) => ({
    transformOptions: { platform },
    dependencies: new Map(
      Object.entries(modules).map(([file, requires]) => [
        file,
        {
          dependencies: new Map(
            requires.map(([target, asyncType], i) => [
              String(i),
              { absolutePath: target, data: { data: { asyncType: asyncType ?? null } } },
            ]),
          ),
        },
      ]),
    ),
  });
  const lib = (file: string) => `/app/node_modules/${file}`;
  // Holds two cycles: `x.js` and `y.js` require each other directly, while `home.ts` reaches
  // `later.ts` only through an `import()` and `later.ts` requires it back.
  const cyclic = {
    [lib('a/x.js')]: [[lib('a/y.js')]],
    [lib('a/y.js')]: [[lib('a/x.js')]],
    '/app/src/home.ts': [[lib('a/x.js')], ['/app/src/later.ts', 'async']],
    '/app/src/later.ts': [['/app/src/home.ts']],
  } as Record<string, [string, string?][]>;

  it('stops at an import cycle not yet reviewed, naming its modules', () => {
    expect(() => checkImportCycles(graph('web', cyclic), '/app', [])).toThrow(
      /not been checked for[^]*\n {2}a\/x\.js, a\/y\.js$/,
    );
  });

  it('lets through a reviewed cycle, an import() back, and a phone build', () => {
    // The reviewed pair is written in the opposite order to the error text above, so order must
    // not matter. Passing also shows that the `home.ts` cycle is accepted without being listed.
    expect(() =>
      checkImportCycles(graph('web', cyclic), '/app', [['a/y.js', 'a/x.js']]),
    ).not.toThrow();
    expect(() => checkImportCycles(graph('android', cyclic), '/app', [])).not.toThrow();
  });
});
