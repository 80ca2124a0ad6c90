/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// What a phone build is made of, checked without a phone: the native projects that
// `expo prebuild` writes from the app config, and the Hermes bundles, both made offline.

const root = path.resolve(__dirname, '../..');
/**
 * Promisified, so a command that exits with an error rejects and fails the hook or test awaiting
 * it.
 */
const run = promisify(execFile);
const expo = path.join(root, 'node_modules', '.bin', 'expo');

const { AndroidConfig } = require('expo/config-plugins') as typeof import('expo/config-plugins');
const plist = (require('@expo/plist') as { default: { parse(text: string): unknown } }).default;

type Plist = Record<string, unknown>;
/**
 * The parser keeps an element's XML attributes under `$`, and child elements come in arrays, since
 * a tag may repeat.
 */
type Tag = { $?: Record<string, string> };
type Intent = { action?: Tag[]; data?: Tag[] };
type Manifest = {
  manifest: {
    'uses-permission'?: Tag[];
    queries?: { intent?: Intent[] }[];
    application?: Tag[];
  };
};

// Whatever the building machine leaves around (and the native projects themselves) is not
// part of the app.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.test-results',
  'android',
  'ios',
  'dist',
  '.expo',
]);

/**
 * Stays undefined if the temporary folder cannot be made, which is why the clean-up checks it
 * first.
 */
let work: string;

// The order matters: the copy has to exist before `node_modules` is linked into it, and the expo
// command needs both. The three-minute limit replaces Jest's default of a few seconds, too short
// for a prebuild.
beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-native-'));
  fs.cpSync(root, work, {
    recursive: true,
    // Just the first segment of the path below the root is looked up. `ios/Podfile` gives `ios`
    // and is left out, while `src/ios/x.ts` gives `src` and is copied. The root itself gives an
    // empty string, which is not in the set, so the copy can begin.
    filter: (from) => !NOT_COPIED.has(path.relative(root, from).split(path.sep)[0]),
  });
  // A link instead of a copy: packages resolve from the work folder as they do from the root,
  // without duplicating the whole tree.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // A new object, so that the deletion below leaves this process's own environment as it was.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // The check is of the app's own configuration, not of a machine's push credentials.
  delete env.ANDROID_GOOGLE_SERVICES_FILE;
  // `--clean` writes the native folders afresh and `--no-install` skips installing packages and
  // pods, which would need the network. The raised `maxBuffer` matters because `execFile` kills a
  // child whose output outgrows it.
  await run(expo, ['prebuild', '--no-install', '--clean'], {
    cwd: work,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
}, 180000);

afterAll(() => {
  // The removal takes away the `node_modules` link itself and does not follow it, so the real
  // packages stay.
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const read = (...parts: string[]) => fs.readFileSync(path.join(work, ...parts), 'utf8');
const readPlist = (...parts: string[]) => plist.parse(read(...parts)) as Plist;
/**
 * A missing list counts as empty, so callers can test the length without checking for the tag
 * first.
 */
const named = (tags: Tag[] | undefined, name: string) =>
  (tags ?? []).filter((t) => t.$?.['android:name'] === name);

async function androidManifest(file: string): Promise<Manifest> {
  return (await AndroidConfig.Manifest.readAndroidManifestAsync(file)) as unknown as Manifest;
}

/** Each native module's own manifest, which Gradle merges into the app's. */
function libraryManifests(): string[] {
  // Only direct `dependencies` are looked at; a package that comes in through another one is not
  // read here.
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  // Packages without a manifest at this path, such as those written in JavaScript alone, drop out
  // at the `existsSync` filter.
  return Object.keys(pkg.dependencies)
    .map((name) => path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

describe('the Android project', () => {
  let manifest: Manifest;
  beforeAll(async () => {
    manifest = await androidManifest(path.join(work, 'android/app/src/main/AndroidManifest.xml'));
  });

  it('asks, once the libraries are merged in, for exactly the permissions the app needs', async () => {
    const declared = manifest.manifest['uses-permission'] ?? [];
    // `tools:node="remove"` is an instruction to the manifest merger: the permission is taken out
    // of the result even when a library declares it. Such entries are therefore kept apart from
    // the ones the app asks for.
    const removed = new Set(
      declared.filter((p) => p.$?.['tools:node'] === 'remove').map((p) => p.$!['android:name']),
    );
    const asked = new Set(
      declared.filter((p) => p.$?.['tools:node'] !== 'remove').map((p) => p.$!['android:name']),
    );
    // Imitates Gradle's merge for permissions: the libraries' requests join the app's in one set,
    // so a permission asked for twice counts once.
    for (const file of libraryManifests()) {
      const library = await androidManifest(file);
      for (const p of library.manifest['uses-permission'] ?? []) asked.add(p.$!['android:name']);
    }
    // The removals apply after the libraries are in. If a library asks for `AD_ID` and the app
    // marks it for removal, it is in both sets and so not in the result. Sorting makes the
    // comparison independent of the order of declaration.
    const merged = [...asked].filter((p) => !removed.has(p)).sort();
    expect(merged).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      // The app lock may be opened by fingerprint or face.
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      'android.permission.VIBRATE',
    ]);
    // The attribution SDK's manifest asks for the advertising id: the app's takes it away.
    expect(removed).toContain('com.google.android.gms.permission.AD_ID');
    // The exact list above would also pass if nobody asked for these two; this makes sure the
    // app's own manifest carries the removal.
    expect(removed).toContain('android.permission.RECORD_AUDIO');
    expect(removed).toContain('android.permission.SYSTEM_ALERT_WINDOW');
  });

  it('looks for the apps that open links, mail, calls and WhatsApp', () => {
    // Intents without a VIEW action are dropped, then the schemes of the rest are flattened into
    // one list. Duplicates are not merged, so a scheme declared twice fails the comparison.
    const schemes = (manifest.manifest.queries ?? [])
      .flatMap((q) => q.intent ?? [])
      .filter((i) => named(i.action, 'android.intent.action.VIEW').length > 0)
      .flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme']))
      .sort();
    expect(schemes).toEqual(['ftp', 'http', 'https', 'mailto', 'tel', 'whatsapp']);
  });

  it('brings in the install referrer once, which attribution needs without the advertising id', () => {
    const gradle = read('android/app/build.gradle');
    const { INSTALL_REFERRER } = require('../../plugins/withInstallReferrer');
    // Splitting on a text that occurs once gives two pieces; none would give one piece, and a
    // double insertion three.
    expect(gradle.split(INSTALL_REFERRER)).toHaveLength(2);
    expect(gradle).toMatch(
      new RegExp(`dependencies \\{\\s*implementation\\("${INSTALL_REFERRER}"\\)`),
    );
  });

  it("keeps the app's stored data out of cloud backups", () => {
    const [application] = manifest.manifest.application ?? [];
    // Compared with a string, since XML attributes are read as text.
    expect(application.$?.['android:allowBackup']).toBe('false');
  });
});

describe('the iOS project', () => {
  const appDir = () => path.join('ios', 'lumora');

  it('asks for no microphone, location, contacts or tracking, and looks for WhatsApp', () => {
    const info = readPlist(appDir(), 'Info.plist');
    // Matches by part of the key, so any top-level entry such as `NSMicrophoneUsageDescription` is
    // caught, whatever its text says.
    const asks = Object.keys(info).filter((key) =>
      /Microphone|Location|Contacts|UserTracking/.test(key),
    );
    expect(asks).toEqual([]);
    expect(info.LSApplicationQueriesSchemes).toContain('whatsapp');
  });

  it('receives remote notifications, in the background too', () => {
    const info = readPlist(appDir(), 'Info.plist');
    expect(info.UIBackgroundModes).toContain('remote-notification');
    const entitlements = readPlist(appDir(), 'lumora.entitlements');
    expect(entitlements['aps-environment']).toMatch(/^(development|production)$/);
  });

  it("declares the required-reason APIs of the app's libraries, and no tracking", () => {
    const privacy = readPlist(appDir(), 'PrivacyInfo.xcprivacy');
    expect(privacy.NSPrivacyTracking).toBe(false);
    // Turns the list of entries into a map from API category to its reasons, so that the check
    // does not depend on their order.
    const reasons = Object.fromEntries(
      (privacy.NSPrivacyAccessedAPITypes as Plist[]).map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    // Further categories and further reasons are allowed; only the absence of one listed here
    // fails.
    expect(reasons).toMatchObject({
      NSPrivacyAccessedAPICategoryUserDefaults: expect.arrayContaining(['CA92.1']),
      NSPrivacyAccessedAPICategoryFileTimestamp: expect.arrayContaining(['C617.1']),
      NSPrivacyAccessedAPICategoryDiskSpace: expect.arrayContaining(['E174.1']),
      NSPrivacyAccessedAPICategorySystemBootTime: expect.arrayContaining(['35F9.1']),
    });
  });
});

describe('the Hermes bundles', () => {
  // Hermes bytecode starts with this magic number (little-endian).
  const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

  it('build offline for Android and iOS, with the push, analytics and attribution SDKs', async () => {
    // Inside the work folder, so the bundles go away with it in `afterAll`.
    const out = path.join(work, 'native-bundles');
    await run(expo, ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], {
      cwd: work,
      env: { ...process.env, CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
    for (const platform of ['android', 'ios']) {
      const dir = path.join(out, '_expo/static/js', platform);
      const [bundle] = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
      const bytes = fs.readFileSync(path.join(dir, bundle));
      expect(bytes.subarray(0, 8).equals(HERMES_MAGIC)).toBe(true);
      // Latin-1 turns each byte into one character, so plain ASCII strings stored in the bytecode
      // can be searched for without a decoding error.
      const text = bytes.toString('latin1');
      for (const mark of ['lumora-background-notification', 'AdjustConfig', 'posthog']) {
        // The platform is put into both strings so that a failure names it: `android: false`
        // against `android: true`.
        expect(`${platform}: ${text.includes(mark)}`).toBe(`${platform}: true`);
      }
    }
  }, 300000);
});
