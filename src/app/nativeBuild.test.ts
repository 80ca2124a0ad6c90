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
 * Rejects when the command exits with an error, so a failed prebuild or export fails the hook or
 * test that awaits it.
 */
const run = promisify(execFile);
const expo = path.join(root, 'node_modules', '.bin', 'expo');

const { AndroidConfig } = require('expo/config-plugins') as typeof import('expo/config-plugins');
const plist = (require('@expo/plist') as { default: { parse(text: string): unknown } }).default;

/**
 * Manifests come as parsed XML: attributes under `$`, child elements in arrays even when there is
 * one. The types name just the parts read below.
 */
type Plist = Record<string, unknown>;
type Tag = { $?: Record<string, string> };
type Intent = { action?: Tag[]; data?: Tag[] };
type Application = Tag & { service?: Tag[]; 'meta-data'?: Tag[] };
type Manifest = {
  manifest: {
    'uses-permission'?: Tag[];
    queries?: { intent?: Intent[]; package?: Tag[] }[];
    application?: Application[];
  };
};

/**
 * `requireActual` passes over any Jest mock of the module, so the channel name searched for in the
 * bundles is the app's real one.
 */
const { NOTIFICATION_CHANNEL } = jest.requireActual(
  '../platform/devicePush',
) as typeof import('../platform/devicePush');
const { PRIVACY_MANIFEST } = require('../../app.config') as {
  PRIVACY_MANIFEST: { NSPrivacyCollectedDataTypes: unknown[] };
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
 * The temporary copy of the project that the tests read. The first hook fills it, the bundle test
 * adds its output to it, and the last hook deletes it.
 */
let work: string;

// The order matters: prebuild needs the copied sources and the linked modules in place. Working in
// a copy keeps `--clean` from deleting native folders in the real project.
beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-native-'));
  fs.cpSync(root, work, {
    recursive: true,
    // Only the first part of the relative path counts: `android/app` gives `android` and is left
    // out, while `plugins/android` would give `plugins` and be copied. The root itself gives an
    // empty string and passes.
    filter: (from) => !NOT_COPIED.has(path.relative(root, from).split(path.sep)[0]),
  });
  // A link saves copying the whole dependency tree. The recursive delete at the end removes the
  // link itself and leaves the real folder alone.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  // A copy of the environment, so that the delete below does not change the test process's own
  // variables.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // The check is of the app's own configuration, not of a machine's push credentials.
  delete env.ANDROID_GOOGLE_SERVICES_FILE;
  // `--no-install` skips installing packages and pods, which would need the network; the checks
  // read the generated files and build nothing native.
  await run(expo, ['prebuild', '--no-install', '--clean'], {
    cwd: work,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
}, 180000);

afterAll(() => {
  // `work` is still unset if creating the folder failed, and there is then nothing to delete.
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const read = (...parts: string[]) => fs.readFileSync(path.join(work, ...parts), 'utf8');
const readPlist = (...parts: string[]) => plist.parse(read(...parts)) as Plist;
/**
 * Gives an empty list for a missing element, so callers can count or index the result without
 * checking first.
 */
const named = (tags: Tag[] | undefined, name: string) =>
  (tags ?? []).filter((t) => t.$?.['android:name'] === name);

async function androidManifest(file: string): Promise<Manifest> {
  return (await AndroidConfig.Manifest.readAndroidManifestAsync(file)) as unknown as Manifest;
}

/** Each native module's own manifest, which Gradle merges into the app's. */
function libraryManifests(): string[] {
  // Goes through the direct dependencies in package.json; a package with no manifest at this path,
  // such as one in plain JavaScript, drops out.
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies)
    .map((name) => path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

describe('the Android project', () => {
  let manifest: Manifest;
  // Runs after the file's own beforeAll, as Jest runs outer hooks first, so the manifest has been
  // written by then.
  beforeAll(async () => {
    manifest = await androidManifest(path.join(work, 'android/app/src/main/AndroidManifest.xml'));
  });

  it('asks, once the libraries are merged in, for exactly the permissions the app needs', async () => {
    const declared = manifest.manifest['uses-permission'] ?? [];
    // Entries marked `tools:node="remove"` ask for nothing themselves: they make the merger drop
    // that permission when a library asks for it.
    const removed = new Set(
      declared.filter((p) => p.$?.['tools:node'] === 'remove').map((p) => p.$!['android:name']),
    );
    const asked = new Set(
      declared.filter((p) => p.$?.['tools:node'] !== 'remove').map((p) => p.$!['android:name']),
    );
    // Does by hand what Gradle's merge would do: adds what each library asks for, then takes away
    // what the app removes. A permission asked for by three libraries counts once, because `asked`
    // is a set.
    for (const file of libraryManifests()) {
      const library = await androidManifest(file);
      for (const p of library.manifest['uses-permission'] ?? []) asked.add(p.$!['android:name']);
    }
    const merged = [...asked].filter((p) => !removed.has(p)).sort();
    // No foreground service: nothing plays while the app is away.
    expect(merged).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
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
    // Checked on their own because the merged list looks the same whether a permission is removed
    // or nobody asks for it.
    expect(removed).toContain('android.permission.RECORD_AUDIO');
    expect(removed).toContain('android.permission.SYSTEM_ALERT_WINDOW');
  });

  it('looks for the apps that open links, mail, calls and WhatsApp', () => {
    const schemes = (manifest.manifest.queries ?? [])
      .flatMap((q) => q.intent ?? [])
      .filter((i) => named(i.action, 'android.intent.action.VIEW').length > 0)
      .flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme']))
      .sort();
    // Sorted but not deduplicated, so each scheme must be declared exactly once in the file that
    // prebuild wrote.
    expect(schemes).toEqual(['ftp', 'http', 'https', 'mailto', 'tel', 'whatsapp']);
  });

  it('brings in the install referrer once, which attribution needs without the advertising id', () => {
    const gradle = read('android/app/build.gradle');
    const { INSTALL_REFERRER } = require('../../plugins/withInstallReferrer');
    // Splitting gives one piece more than there are occurrences, so two pieces mean the dependency
    // is there exactly once, even after the plugin has run during prebuild.
    expect(gradle.split(INSTALL_REFERRER)).toHaveLength(2);
    // It must also come straight after the opening brace of a `dependencies` block, not just
    // somewhere in the file.
    expect(gradle).toMatch(
      new RegExp(`dependencies \\{\\s*implementation\\("${INSTALL_REFERRER}"\\)`),
    );
  });

  it("runs no media playback service, its own or a library's", async () => {
    // The app's services and the libraries' are pooled as written, without applying any removal
    // marks, so an unwanted service has to be missing from each manifest read here.
    const services = [manifest, ...(await Promise.all(libraryManifests().map(androidManifest)))]
      .flatMap((m) => m.manifest.application ?? [])
      .flatMap((a) => a.service ?? []);
    expect(services.filter((s) => s.$?.['android:foregroundServiceType'])).toEqual([]);
    // Checked by name too, since the line above would let the service through if it were declared
    // without a foreground type.
    expect(services.map((s) => s.$?.['android:name'])).not.toContain(
      'expo.modules.audio.service.AudioControlsService',
    );
  });

  it('looks for no Meta app, once the libraries are merged in', async () => {
    const packages = (m: Manifest) =>
      (m.manifest.queries ?? []).flatMap((q) => q.package ?? []).map((p) => p.$ ?? {});
    // The names the app's manifest marks for removal; a plain query for a package would not count
    // as one.
    const removed = packages(manifest)
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    const libraries = await Promise.all(libraryManifests().map(androidManifest));
    const asked = libraries.flatMap(packages).map((p) => p['android:name']);
    // The attribution SDK's manifest asks for them: the check is not idle.
    expect(asked).toEqual(expect.arrayContaining(['com.facebook.katana', 'com.instagram.android']));
    // Each package a library looks for needs a matching removal in the app's manifest. A library
    // update that asks for a new one makes this list non-empty and fails the test.
    expect(asked.filter((name) => !removed.includes(name))).toEqual([]);
  });

  it('shows notifications with a monochrome small icon in the brand colour', () => {
    const [application] = manifest.manifest.application ?? [];
    // Gives the resource of the first matching tag, or undefined when there is none, which then
    // fails the comparison.
    const meta = (name: string) =>
      named(application['meta-data'], name).map((m) => m.$?.['android:resource'])[0];
    // Each library reads its own pair of keys, so setting one pair does not cover the
    // notifications the other shows.
    for (const sdk of ['com.google.firebase.messaging', 'expo.modules.notifications']) {
      expect(meta(`${sdk}.default_notification_icon`)).toBe('@drawable/notification_icon');
      expect(meta(`${sdk}.default_notification_color`)).toBe('@color/notification_icon_color');
    }
    const res = path.join(work, 'android/app/src/main/res');
    // Counts the resource folders that hold the icon, as Android picks the image from the folder
    // that suits the screen's density.
    const icons = fs
      .readdirSync(res)
      .filter((d) => fs.existsSync(path.join(res, d, 'notification_icon.png')));
    expect(icons.length).toBeGreaterThanOrEqual(5);
    expect(read('android/app/src/main/res/values/colors.xml')).toContain(
      '<color name="notification_icon_color">#6aa6cf</color>',
    );
  });

  it('is named Lumora, and keeps to the light style', () => {
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">Lumora</string>');
    // Written by expo-system-ui, without which `userInterfaceStyle` does nothing on Android.
    expect(strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  it('covers the recent-apps picture: none from Android 13, the launch ground before', () => {
    const activity = read('android/app/src/main/java/org/example/lumora/MainActivity.kt');
    // The two guards meet without a gap: API level 33 and up turns the recents picture off, while
    // level 32 and below draws the cover in onPause.
    expect(activity).toContain('SDK_INT >= 33) { setRecentsScreenshotEnabled(false) }');
    expect(activity).toMatch(
      /override fun onPause\(\) \{\s+if \(android\.os\.Build\.VERSION\.SDK_INT < 33/,
    );
    // The cover has to come off again on return, or it would stay over the app. `[\s\S]*` is used
    // because a dot does not match line breaks.
    expect(activity).toMatch(/onResume\(\)[\s\S]*removeView/);
    // That flag would hide the app from the recents screen too, but it also blocks the user's own
    // screenshots.
    expect(activity).not.toMatch(/FLAG_SECURE/);
  });

  it("keeps the app's stored data out of cloud backups", () => {
    const [application] = manifest.manifest.application ?? [];
    // Attributes are read as text, so this compares with the string and not with a boolean.
    expect(application.$?.['android:allowBackup']).toBe('false');
  });
});

describe('the iOS project', () => {
  // prebuild names the project after the display name.
  const appDir = () => path.join('ios', 'Lumora');

  it('asks for no microphone, location, contacts or tracking, and looks for WhatsApp', () => {
    const info = readPlist(appDir(), 'Info.plist');
    // Scans the key names instead of testing for a fixed list, so any usage text for these
    // resources counts, such as NSMicrophoneUsageDescription or any of the several location keys.
    const asks = Object.keys(info).filter((key) =>
      /Microphone|Location|Contacts|UserTracking/.test(key),
    );
    expect(asks).toEqual([]);
    // iOS answers no to `canOpenURL` for a scheme that is not listed here, even when the app is
    // installed.
    expect(info.LSApplicationQueriesSchemes).toContain('whatsapp');
  });

  it('receives notifications, and declares no background mode: nothing runs or plays away', () => {
    const info = readPlist(appDir(), 'Info.plist');
    // A missing key and an empty list both mean no background mode.
    expect(info.UIBackgroundModes ?? []).toEqual([]);
    const entitlements = readPlist(appDir(), 'Lumora.entitlements');
    // Either environment will do, but the key has to exist: `toMatch` fails on undefined.
    expect(entitlements['aps-environment']).toMatch(/^(development|production)$/);
  });

  it('is named Lumora, and answers the export question: standard encryption only', () => {
    const info = readPlist(appDir(), 'Info.plist');
    expect(info.CFBundleDisplayName).toBe('Lumora');
    // The key must be present and false; a missing one reads as undefined and fails.
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('covers the app switcher with the launch screen as the app resigns active', () => {
    const delegate = read(appDir(), 'AppDelegate.swift');
    // The pattern fixes the order inside the method: the storyboard is loaded before the call to
    // super.
    expect(delegate).toMatch(
      /override func applicationWillResignActive[\s\S]*UIStoryboard\(name: "SplashScreen"[\s\S]*super\.applicationWillResignActive/,
    );
    // Coming back hides the cover, again ahead of the call to super.
    expect(delegate).toMatch(
      /override func applicationDidBecomeActive[\s\S]*isHidden = true[\s\S]*super\.applicationDidBecomeActive/,
    );
    // The launch screen it draws is the one prebuild made.
    expect(fs.existsSync(path.join(work, appDir(), 'SplashScreen.storyboard'))).toBe(true);
  });

  it('declares what the app sends, linked to the person and never for tracking', () => {
    const privacy = readPlist(appDir(), 'PrivacyInfo.xcprivacy');
    const types = privacy.NSPrivacyCollectedDataTypes as Plist[];
    // Shows that prebuild carried the config's list over unchanged. It would follow any edit to
    // the config, so the next check spells the types out.
    expect(types).toEqual(PRIVACY_MANIFEST.NSPrivacyCollectedDataTypes);
    // The common prefix is stripped to keep the list readable. Adding, dropping or reordering a
    // type in the config fails here until this list is changed as well.
    expect(
      types.map((t) =>
        String(t.NSPrivacyCollectedDataType).replace(/^NSPrivacyCollectedDataType/, ''),
      ),
    ).toEqual([
      'ProductInteraction',
      'UserID',
      'DeviceID',
      'OtherDataTypes',
      'Health',
      'SensitiveInfo',
    ]);
    // `toMatchObject` looks at these two flags and ignores the other keys of an entry.
    for (const t of types) {
      expect(t).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
      });
    }
  });

  it("declares the required-reason APIs of the app's libraries, and no tracking", () => {
    const privacy = readPlist(appDir(), 'PrivacyInfo.xcprivacy');
    expect(privacy.NSPrivacyTracking).toBe(false);
    // Turned into an object keyed by API category, so the order of the entries in the file does
    // not matter.
    const reasons = Object.fromEntries(
      (privacy.NSPrivacyAccessedAPITypes as Plist[]).map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    // A lower bound: further categories or reasons are accepted, but each of these four must be
    // there with its reason.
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
  // Names of the test hooks and of the stand-ins' own code, which only Jest and the browser
  // build of the tests carry.
  const TEST_ONLY = [
    '__lumoraTestHooks',
    '__lumoraLaunchNotification',
    'installTestHooks',
    'standInPushClient',
    'setLaunchingNotification',
    'deliverInBackground',
    'standInNotificationPermission',
    'recordingAttributionClient',
    'recordingAnalyticsClient',
  ];

  it('name code that is in the app', () => {
    const sources = fs
      .readdirSync(path.join(root, 'src/platform'))
      .filter((f) => /\.tsx?$/.test(f) && !f.includes('.test.'))
      .map((f) => fs.readFileSync(path.join(root, 'src/platform', f), 'utf8'))
      .join('\n');
    // Keeps the list above honest. If a hook were renamed in the sources, its old name would be
    // absent from any bundle and the check for absence would pass without testing anything.
    expect(TEST_ONLY.filter((mark) => !sources.includes(mark))).toEqual([]);
  });

  it('build offline for Android and iOS, with the push, analytics and attribution SDKs and no stand-in or test hook', async () => {
    // Inside the temporary copy, so the last hook deletes the bundles too.
    const out = path.join(work, 'native-bundles');
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
    // A release build, whatever the machine's own settings say.
    delete env.EXPO_PUBLIC_TEST_HOOKS;
    // `--clear`: the bundler's cache does not follow a change of an inlined setting.
    await run(
      expo,
      ['export', '--clear', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
      {
        cwd: work,
        env,
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    for (const platform of ['android', 'ios']) {
      const dir = path.join(out, '_expo/static/js', platform);
      const [bundle] = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
      const bytes = fs.readFileSync(path.join(dir, bundle));
      // Confirms that the export holds compiled bytecode and not plain JavaScript under the same
      // extension.
      expect(bytes.subarray(0, 8).equals(HERMES_MAGIC)).toBe(true);
      // Latin-1 turns each byte into one character, so ASCII names inside the binary can be found;
      // UTF-8 decoding would replace invalid bytes.
      const text = bytes.toString('latin1');
      // Gives the marks found, after the platform's name, so that a failure says which platform
      // and which names. With none found on Android the result is `android: `.
      const has = (marks: string[]) => `${platform}: ${marks.filter((m) => text.includes(m))}`;
      const present = [NOTIFICATION_CHANNEL.name, 'AdjustConfig', 'posthog'];
      // Finding these names also shows that the text search works on bytecode, which gives the
      // empty result on the next line its meaning.
      expect(has(present)).toBe(`${platform}: ${present}`);
      expect(has(TEST_ONLY)).toBe(`${platform}: `);
    }
  }, 300000);
});
