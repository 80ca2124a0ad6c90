/*
 * Runs the Babel plugin over the SDK's browser files and reads the polyfill requires left in the
 * output, for the web and for phones. It then evaluates single replacements to compare them with
 * the real built-ins, and finally asks the bundler's own resolver where a crypto-js import leads.
 */
import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The web build gives the object-store SDK the browser's own built-ins in place of core-js's
// polyfills: every polyfill its browser build asks for must have one, or core-js comes back.
const nativeBuiltins = require('../../plugins/babel-native-builtins');

const sdk = dirname(require.resolve('parse/lib/browser/Parse.js'));
const helpers = join(dirname(require.resolve('@babel/runtime-corejs3/package.json')), 'helpers');

/**
 * With the project's Babel settings off, this plugin alone shapes the output; the caller's
 * platform is what differs between the web and phone checks.
 */
const transform = (file: string, platform: string) =>
  transformSync(readFileSync(file, 'utf8'), {
    filename: file,
    babelrc: false,
    configFile: false,
    caller: { name: 'metro', platform } as never,
    plugins: [nativeBuiltins],
  })!.code!;

/**
 * Returns the module paths still required, from either core-js package, so an empty list means
 * none is left.
 */
const polyfills = (code: string) =>
  [...code.matchAll(/require\("((?:@babel\/runtime-corejs3\/core-js|core-js-pure)[^"]*)"\)/g)].map(
    (match) => match[1],
  );

describe('the object-store SDK in the web build', () => {
  const files = [
    ...readdirSync(sdk).map((name) => join(sdk, name)),
    ...['defineProperty', 'toPropertyKey', 'toPrimitive', 'typeof'].map((name) =>
      join(helpers, `${name}.js`),
    ),
  ].filter((file) => file.endsWith('.js'));

  it('asks for no polyfill: each becomes the browser’s own built-in', () => {
    const left = files.flatMap((file) => polyfills(transform(file, 'web')));
    expect(left).toEqual([]);
    // An empty list alone would not show that a replacement was written in.
    expect(transform(join(sdk, 'ParseObject.js'), 'web')).toContain('(it => it.forEach)');
  });

  it('keeps its polyfills on phones', () => {
    expect(polyfills(transform(join(sdk, 'ParseObject.js'), 'ios')).length).toBeGreaterThan(10);
  });

  // The plugin gives source text, so it is evaluated here to get the actual value.
  const builtIn = (entry: string): unknown =>
    new Function(`return ${nativeBuiltins.nativeFor(entry)}`)();

  it.each([
    ['promise', Promise],
    ['object/get-own-property-descriptors', Object.getOwnPropertyDescriptors],
    ['symbol/index', Symbol],
    ['symbol/to-primitive', Symbol.toPrimitive],
  ])('gives %s the built-in itself', (entry, expected) => {
    expect(builtIn(entry)).toBe(expected);
  });

  it('gives an instance method the value’s own method', () => {
    // For instance methods that value is a function: given [1], it returns the array's own forEach
    // without calling it.
    const forEach = builtIn('instance/for-each') as (it: object) => unknown;
    expect(forEach([1])).toBe(Array.prototype.forEach);
    expect((builtIn('instance/starts-with') as (it: string) => unknown)('a')).toBe(
      String.prototype.startsWith,
    );
  });

  it('leaves a polyfill it has no built-in for', () => {
    // Null is the plugin's answer for an entry it cannot replace.
    expect(nativeBuiltins.nativeFor('instance/flags')).toBeNull();
    expect(nativeBuiltins.nativeFor('array/virtual/for-each')).toBeNull();
  });

  it('takes no crypto-js: the one feature that needs it fails plainly if ever asked for', () => {
    // The bundler's settings load as the bundler loads them, outside the app's test set-up.
    const resolve = `const { resolver } = require('./metro.config');
      const target = resolver.resolveRequest({ originModulePath: process.argv[1] }, 'crypto-js/aes', 'web');
      process.stdout.write(target.filePath);`;
    // With -e there is no script path, so the file passed after the code is process.argv[1]. The
    // working directory is the project root, where ./metro.config is found.
    const target = execFileSync(
      process.execPath,
      ['-e', resolve, join(sdk, 'CryptoController.js')],
      {
        cwd: join(__dirname, '..', '..'),
        encoding: 'utf8',
      },
    );
    expect(target).toMatch(/noUserEncryption\.web\.ts$/);
    // Loading the substitute must succeed; only calling encrypt throws.
    const aes = require(target) as { encrypt: (text: string, key: string) => string };
    expect(() => aes.encrypt('{}', 'key')).toThrow('not part of this app');
  });
});
