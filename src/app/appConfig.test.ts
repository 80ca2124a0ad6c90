/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const { addLinkQueries } = require('../../plugins/withLinkQueries') as {
  addLinkQueries: (manifest: Manifest) => Manifest;
};

/**
 * Parsed XML as the Expo config plugins hand it over: an element's attributes sit under `$`, and
 * child elements are arrays even when there is one.
 */
interface Manifest {
  manifest: { queries?: { intent?: QueryIntent[] }[] };
}
interface QueryIntent {
  action?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}

/**
 * Both take source text and return source text, so the tests below can run them on a few lines of
 * Kotlin or Swift without a native project.
 */
const { addRecentsPrivacy, addSwitcherCover } = require('../../plugins/withPrivateAppSwitcher') as {
  addRecentsPrivacy: (source: string) => string;
  addSwitcherCover: (source: string) => string;
};
const { removeMetaQueries } = require('../../plugins/withoutMetaQueries') as {
  removeMetaQueries: (manifest: PackageQueries) => PackageQueries;
};
interface PackageQueries {
  manifest: {
    $?: Record<string, string>;
    queries?: { package?: { $: Record<string, string> }[] }[];
  };
}

const root = path.resolve(__dirname, '../..');

/** The schemes the manifest asks Android to make visible for VIEW intents. */
const viewSchemes = (manifest: Manifest) =>
  (manifest.manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .filter((i) => i.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
    .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']))
    .sort();

describe('the Android manifest made from the app config', () => {
  it('lets the links of messages and contacts be checked and opened', async () => {
    // Introspection runs the config plugins and prints the result without writing native projects.
    // The output is larger than Node's default buffer of 1 MiB may hold, and going over the limit
    // would kill the child process.
    const { stdout } = await promisify(execFile)(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['config', '--type', 'introspect', '--json'],
      { cwd: root, env: { ...process.env, CI: '1' }, maxBuffer: 16 * 1024 * 1024 },
    );
    // Anything the command prints ahead of the JSON is cut off at the first brace, since
    // JSON.parse would fail on it.
    const config = JSON.parse(stdout.slice(stdout.indexOf('{')));
    // viewSchemes sorts but keeps duplicates, so a scheme declared twice fails here just as a
    // missing one does.
    expect(viewSchemes(config._internal.modResults.android.manifest)).toEqual([
      'ftp',
      'http',
      'https',
      'mailto',
      'tel',
      'whatsapp',
    ]);
  }, 60000);

  it('adds each query once, beside those already declared', () => {
    // Starts without a `queries` element, so the plugin has to create it. The second run must find
    // its own entries and add nothing.
    const manifest: Manifest = { manifest: {} };
    addLinkQueries(addLinkQueries(manifest));
    expect(viewSchemes(manifest)).toEqual(['ftp', 'http', 'https', 'mailto', 'tel', 'whatsapp']);
    const declared: Manifest = {
      manifest: { queries: [{ intent: [{ action: [{ $: { 'android:name': 'x.SEND' } }] }] }] },
    };
    addLinkQueries(declared);
    // The SEND intent that was there plus six new ones, one for each scheme, all in the existing
    // `queries` element: 1 + 6 = 7.
    expect(declared.manifest.queries![0].intent).toHaveLength(7);
  });
});

describe('the private app switcher', () => {
  const ACTIVITY = [
    'class MainActivity : ReactActivity() {',
    '  override fun onCreate(savedInstanceState: Bundle?) {',
    '    setTheme(R.style.AppTheme);',
    '    super.onCreate(null)',
    '  }',
    '}',
  ].join('\n');
  const DELEGATE = [
    '@main',
    'class AppDelegate: ExpoAppDelegate {',
    '  var window: UIWindow?',
    '}',
  ].join('\n');

  it('on Android, turns the recents picture off after super.onCreate and covers older versions as the app pauses, once, never blocking screenshots', () => {
    const once = addRecentsPrivacy(ACTIVITY);
    // `toBe` compares strings by value: a second run has to return the text unchanged.
    expect(addRecentsPrivacy(once)).toBe(once);
    const lines = once.split('\n');
    const at = lines.findIndex((l) => l.includes('super.onCreate'));
    expect(lines[at + 1]).toContain('setRecentsScreenshotEnabled(false)');
    expect(lines[at + 1]).toContain('SDK_INT >= 33');
    expect(once).toMatch(/^class MainActivity : ReactActivity\(\) \{\n[\s\S]*override fun onPause/);
    // The exact list checks the count as well: one onPause and one onResume, in that order, with
    // no second copy of either.
    expect(once.match(/override fun on(Pause|Resume)/g)).toEqual([
      'override fun onPause',
      'override fun onResume',
    ]);
    expect(once).not.toMatch(/FLAG_SECURE/);
  });

  it('on iOS, adds the cover to the app delegate once', () => {
    const once = addSwitcherCover(DELEGATE);
    expect(addSwitcherCover(once)).toBe(once);
    expect(once).toMatch(
      /^@main\nclass AppDelegate: ExpoAppDelegate \{\n[\s\S]*applicationWillResignActive/,
    );
    // The original member and closing brace still end the text, so the cover goes in ahead of the
    // existing body.
    expect(once.endsWith('  var window: UIWindow?\n}')).toBe(true);
  });

  // The rows hold functions, not results, because `toThrow` has to make the call itself. The first
  // input lacks the `super.onCreate` line, the second has no class at all.
  it.each([
    ['an activity', () => addRecentsPrivacy('class MainActivity')],
    ['an app delegate', () => addSwitcherCover('struct Other {}')],
  ])('refuses %s it cannot place the cover in', (_, add) => {
    expect(add).toThrow(/super.onCreate|class declaration/);
  });
});

describe("the attribution SDK's Meta queries", () => {
  it('are marked for removal once, the manifest knowing the tools namespace', () => {
    const manifest: PackageQueries = { manifest: { $: {} } };
    removeMetaQueries(removeMetaQueries(manifest));
    expect(manifest.manifest.$?.['xmlns:tools']).toBe('http://schemas.android.com/tools');
    // `tools:node="remove"` tells Android's manifest merger to drop the same element when a
    // library brings it in. Two runs must still leave one entry for each package.
    expect(manifest.manifest.queries?.flatMap((q) => q.package ?? []).map((p) => p.$)).toEqual([
      { 'android:name': 'com.facebook.katana', 'tools:node': 'remove' },
      { 'android:name': 'com.instagram.android', 'tools:node': 'remove' },
    ]);
  });
});
