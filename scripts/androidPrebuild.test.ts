/**
 * The Android project that `expo prebuild` makes from the app's config and plugins, checked
 * without the Android SDK: the project is generated into a temporary copy of the repository
 * (never into the repository itself) and its manifest, Gradle and resource files are read.
 * Nothing is compiled here.
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { ANDROID_PACKAGE, VERSION_CODE, VERSION_NAME } from '../app.config';
import { APP_NAME, DISPLAY_NAME } from '../src/app/manifest';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * An XML element as the parser returns it: `$` holds the attributes, and a child name holds an
 * array of the elements with that name. An element's text sits under `_` when the element also has
 * attributes; without attributes the element is the bare string itself.
 */
type Element = { $?: Record<string, string>; [child: string]: unknown };

const ROOT = join(__dirname, '..');
/**
 * The version is pinned because the plugins find their places in the template's text by pattern.
 * With another template a failure here could come from changed text and not from a changed plugin.
 */
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
/**
 * Compared with the first segment of a path alone. The generated `android` folder at the root is
 * left out, so prebuild starts from the template and not from an earlier result, while
 * `modules/upgrade/android` has `modules` as its first segment and is copied.
 */
const NOT_COPIED = new Set([
  'node_modules',
  'dist',
  '.git',
  '.expo',
  'android',
  'ios',
  'coverage',
  '.web-build.lock',
]);
const PACKAGE_PATH = ANDROID_PACKAGE.split('.').join('/');
const P = (name: string) => `android.permission.${name}`;

/**
 * Set in `beforeAll`, after the `describe` bodies have already run. Code in those bodies must
 * therefore reach `project`, `android` and `manifest` from inside a function or a test, as the
 * small arrow functions below do; read directly there, they would still be empty.
 */
let project = '';
let android = '';
let manifest: Manifest;

/**
 * Runs a command to its end and resolves with its standard output alone, so callers can parse that
 * as JSON even when the tool prints warnings to the error stream. A failure carries both streams,
 * in the order they arrived.
 */
function run(command: string, args: string[], cwd: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Standard input is closed to the child, so a tool that would ask a question cannot hang the
    // test waiting for an answer. The WeChat id has the form `checkAppId` accepts: "wx" followed
    // by 16 hexadecimal digits.
    const child = spawn(command, args, {
      cwd,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk;
      output += chunk;
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    // Emitted when the command cannot be started at all. Should `close` follow it, the second
    // settling of the promise has no effect.
    child.on('error', reject);
    // `close` comes after both output streams have ended, where `exit` may come earlier, so no
    // output is lost. A child killed by a signal has the code null, which counts as a failure too.
    child.on('close', (code) =>
      code === 0
        ? resolve(stdout)
        : reject(new Error(`${command} ${args.join(' ')} exited ${code}:\n${output}`)),
    );
  });
}

const read = (...parts: string[]) => readFileSync(join(...parts), 'utf8');
/**
 * The result is keyed by the document's root element, which is a single object and not an array:
 * `strings.resources`, then its children as arrays.
 */
const readXml = async (...parts: string[]) => (await XML.readXMLAsync({ path: join(...parts) })) as Element;
/**
 * A missing element or child gives an empty list, so the tests can chain these calls and fail on a
 * count or a comparison instead of on a TypeError.
 */
const children = (element: Element | undefined, name: string) => (element?.[name] ?? []) as Element[];
const attr = (element: Element | undefined, name: string) => element?.$?.[name];

/** The text between the braces of the Kotlin function `name()`, which takes no parameters. */
function functionBody(source: string, name: string): string {
  // The opening brace has to follow the empty parentheses directly, so a function with a declared
  // return type or with parameters is not found. `body` further down takes parameters.
  const head = new RegExp(`fun ${name}\\(\\)\\s*\\{`).exec(source);
  if (!head) throw new Error(`${name}() not found`);
  const start = head.index + head[0].length;
  // The search starts behind the opening brace, hence a depth of 1. In `{ if (a) { b } }` it goes
  // to 2 at the inner brace, back to 1, and reaches 0 at the last one, which is left out of the
  // result. Braces in strings and comments are counted like the others.
  let depth = 1;
  for (let i = start; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(start, i);
  }
  throw new Error(`${name}() is not closed`);
}

/** The text between the braces of the Gradle block `name { … }` in `source`, its first one. */
function gradleBlock(source: string, name: string): string {
  // `name` goes into the pattern as regular expression source, so a caller with special characters
  // escapes them itself, as `withoutOwnTests` does. The first match in the text wins at whatever
  // nesting depth, so a name that occurs in several blocks needs `source` narrowed first.
  const head = new RegExp(`^[ \\t]*${name}\\s*\\{`, 'm').exec(source);
  if (!head) throw new Error(`${name} { } not found`);
  const start = head.index + head[0].length;
  let depth = 1;
  for (let i = start; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(start, i);
  }
  throw new Error(`${name} { } is not closed`);
}

/**
 * The Android folders of every native library the app links: the expo modules (the app's own
 * modules/ among them) and the React Native libraries, as autolinking finds them.
 */
async function linkedAndroidDirs(): Promise<string[]> {
  // Run in the copy, so that autolinking resolves the copied app and its `modules/` folder; the
  // packages are found there through the `node_modules` link.
  const expoModules = JSON.parse(
    await run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], project),
  ) as { modules: { projects: { sourceDir: string }[] }[] };
  const reactNative = JSON.parse(
    await run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      project,
    ),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  // A library without an Android part has null or nothing under `android`; the empty array then
  // disappears in `flatMap`. The two lists are joined as they are, and the Gradle test below
  // removes duplicates itself.
  return [
    ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
  ];
}

/**
 * The plugin is plain JavaScript, so its exports are typed by hand here. The names come in the
 * order of the plugin's SETTINGS: store file, store password, key alias, key password. The release
 * signing test picks them by index.
 */
const { RELEASE_SIGNING_SETTINGS, signRelease } = require('../plugins/withReleaseSigning') as {
  RELEASE_SIGNING_SETTINGS: string[];
  signRelease: (source: string) => string;
};

// Generates the project once for all the tests: copy the repository, link its packages, run
// prebuild, then parse the manifest. The limit of 300,000 ms gives this five minutes.
beforeAll(async () => {
  // Assigned before anything is copied, so `afterAll` removes the folder even when a later step
  // fails.
  project = mkdtempSync(join(tmpdir(), 'vuredidava-prebuild-'));
  cpSync(ROOT, project, {
    recursive: true,
    // For the root itself the relative path is empty, its first segment is the empty string, and
    // it passes; refusing it would copy nothing. A refused folder is not entered, so
    // `node_modules` costs a single check.
    filter: (source) => {
      const path = relative(ROOT, source);
      return !NOT_COPIED.has(path.split(sep)[0]) && !path.startsWith(join('e2e', 'artifacts'));
    },
  });
  // The link lets the Expo tools and the plugins resolve packages from the copy without copying
  // them. It also makes `--no-install` below matter: an install run in the copy would write
  // through the link into the repository's own packages.
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');

  const started = Date.now();
  await run(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
    project,
  );
  console.log(`expo prebuild --platform android: ${((Date.now() - started) / 1000).toFixed(1)} s`);

  // The folder exists only once prebuild has succeeded. The manifest is parsed a single time and
  // shared; the tests read it and must not change it, or they would depend on their order.
  android = join(project, 'android');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app/src/main/AndroidManifest.xml'),
  );
}, 300_000);

afterAll(() => {
  // `project` is still empty when the temporary folder could not be made, and then there is
  // nothing to remove. The recursive removal deletes the `node_modules` link itself and does not
  // follow it into the repository.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the app', () => {
  test('package, version and display name', async () => {
    const gradle = read(android, 'app/build.gradle');
    expect(gradle).toContain(`namespace '${ANDROID_PACKAGE}'`);
    expect(gradle).toContain(`applicationId '${ANDROID_PACKAGE}'`);
    // The word boundary keeps a longer number from passing: a version code of 12 must not be found
    // in `versionCode 123`.
    expect(gradle).toMatch(new RegExp(`versionCode ${VERSION_CODE}\\b`));
    expect(gradle).toContain(`versionName "${VERSION_NAME}"`);

    const strings = await readXml(android, 'app/src/main/res/values/strings.xml');
    // Android names the launcher label through this resource. The element has a `name` attribute,
    // so its text is under `_`.
    const appName = children(strings.resources as Element, 'string').find(
      (s) => attr(s, 'name') === 'app_name',
    );
    expect(appName?._).toBe(DISPLAY_NAME);
  });

  test('the host activity asks for the component the entry registers, in portrait', () => {
    const activity = read(android, 'app/src/main/java', PACKAGE_PATH, 'MainActivity.kt');
    expect(activity).toContain(`getMainComponentName(): String = "${APP_NAME}"`);
    const main = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(main.$['android:screenOrientation']).toBe('portrait');
  });

  test('leaving the app finishes the activity and removes its task, never keeping it in the background', () => {
    const activity = read(android, 'app/src/main/java', PACKAGE_PATH, 'MainActivity.kt');
    // Exactly one declaration shows that the plugin replaced the template's method. A second
    // override beside it would not compile, and nothing is compiled here to reveal that.
    expect(activity.match(/fun invokeDefaultOnBackPressed\(/g)).toHaveLength(1);
    const body = functionBody(activity, 'invokeDefaultOnBackPressed');
    expect(body).toContain('finishAndRemoveTask()');
    // A call of the superclass method would bring back the default handling that the rewrite
    // replaces, even with `finishAndRemoveTask()` next to it.
    expect(body).not.toContain('super.invokeDefaultOnBackPressed');
    expect(activity).not.toContain('moveTaskToBack');
  });

  // BackHandler.exitApp() reaches the host activity's invokeDefaultOnBackPressed, as the
  // installed React Native does it.
  test.each([
    [
      'node_modules/react-native/Libraries/Utilities/BackHandler.android.js',
      /exitApp: function \(\): void \{\s*if \(!NativeDeviceEventManager\) \{\s*return;\s*\}\s*NativeDeviceEventManager\.invokeDefaultBackPressHandler\(\);/,
    ],
    [
      'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/DeviceEventManagerModule.kt',
      /backBtnHandler\?\.invokeDefaultOnBackPressed\(\)/,
    ],
    [
      'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/ReactDelegate.kt',
      /onHostResume\(activity, activity as DefaultHardwareBackBtnHandler\)/,
    ],
  ])('%s hands the exit on', (file, pattern) => {
    // The three patterns follow the exit from JavaScript to the native module and on to the
    // activity registered as the back handler. If an upgrade of React Native changes one of these
    // links, the rewritten method may no longer be reached, though the generated project would
    // look the same.
    expect(read(ROOT, file)).toMatch(pattern);
  });
});

describe('requests', () => {
  const NETWORK = 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/network';

  test('no request carrying the envelope header follows a redirect: the factory is set before React starts', () => {
    const application = read(android, 'app/src/main/java', PACKAGE_PATH, 'MainApplication.kt');
    for (const name of [
      'com.facebook.react.modules.network.OkHttpClientFactory',
      'com.facebook.react.modules.network.OkHttpClientProvider',
      'okhttp3.Interceptor',
    ]) {
      // The anchors with the `m` flag match a whole line, so a longer name that merely begins like
      // this one is not counted. More than one match would mean that `addImport` missed an import
      // already present.
      expect(application.match(new RegExp(`^import ${name.replace(/\./g, '\\.')}$`, 'gm'))).toHaveLength(1);
    }
    expect(application.match(/setOkHttpClientFactory/g)).toHaveLength(1);
    const body = functionBody(application, 'onCreate');
    // The pieces are joined by optional white space: indentation and line breaks are free, but the
    // order is fixed and no other code may stand in between.
    expect(body).toMatch(
      new RegExp(
        [
          'OkHttpClientProvider\\.setOkHttpClientFactory\\(OkHttpClientFactory \\{',
          'OkHttpClientProvider\\.createClientBuilder\\(applicationContext\\)',
          '\\.addNetworkInterceptor\\(Interceptor \\{ chain ->',
          'val request = chain\\.request\\(\\)',
          'val response = chain\\.proceed\\(request\\)',
          'if \\(response\\.isRedirect && request\\.header\\("TOKEN"\\) != null\\) \\{',
          'response\\.newBuilder\\(\\)\\.removeHeader\\("Location"\\)\\.build\\(\\)',
          '\\} else \\{',
          'response',
          '\\}',
          '\\}\\)',
          '\\.build\\(\\)',
          '\\}\\)',
        ].join('\\s*'),
      ),
    );
    // The header the interceptor looks for is the one the envelope travels in.
    expect(read(ROOT, 'src/services/apiClient.ts')).toMatch(/\bTOKEN: Base64Codec\.encodeBase64Content\(/);
    // The match above has proved that the factory is in the body, so this position is not -1. A
    // start statement that is missing gives -1, which is not greater, so its absence fails the
    // test as well.
    const factory = body.indexOf('setOkHttpClientFactory');
    for (const start of ['super.onCreate()', 'loadReactNative(this)']) {
      expect(body.indexOf(start)).toBeGreaterThan(factory);
    }
  });

  // The factory reaches every request only while fetch and XMLHttpRequest take their clients
  // from the provider, and expo/fetch finds the cookie jar container of the provider's builder.
  test.each([
    [
      'node_modules/expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt',
      /OkHttpClientProvider\.createClient\(reactContext\)/,
    ],
    [
      'node_modules/expo/android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt',
      /client\.cookieJar as CookieJarContainer/,
    ],
    [`${NETWORK}/NetworkingModule.kt`, /OkHttpClientProvider\.createClient\(context\.applicationContext\)/],
    [
      `${NETWORK}/OkHttpClientProvider.kt`,
      /fun createClient\(context: Context\): OkHttpClient \{\s*return factory\?\.createNewNetworkModuleClient\(\)/,
    ],
    [
      `${NETWORK}/OkHttpClientProvider.kt`,
      /fun createClientBuilder\(\): OkHttpClient\.Builder \{[^}]*\.cookieJar\(ReactCookieJarContainer\(\)\)/,
    ],
  ])('%s: %p', (file, pattern) => {
    expect(read(ROOT, file)).toMatch(pattern);
  });
});

describe('permissions', () => {
  // A function, because `manifest` has no value yet when the `describe` body runs.
  const declared = () => children(manifest.manifest as unknown as Element, 'uses-permission');
  const find = (name: string) => declared().filter((p) => attr(p, 'android:name') === name);

  test.each(['INTERNET', 'WRITE_EXTERNAL_STORAGE', 'REQUEST_INSTALL_PACKAGES'])('asks for %s', (name) => {
    const entries = find(P(name));
    expect(entries).toHaveLength(1);
    // A `tools:node` of `remove` would turn the entry into an order to drop the permission, so
    // finding the name is not enough.
    expect(attr(entries[0], 'tools:node')).toBeUndefined();
  });

  test('storage writing only up to Android 10, overriding what the libraries declare', () => {
    // Without `tools:replace` the manifest merger reports a conflict when a library declares
    // another `maxSdkVersion` for the same permission. The limit is compared as text because
    // parsed attributes are strings.
    const [write] = find(P('WRITE_EXTERNAL_STORAGE'));
    expect(attr(write, 'android:maxSdkVersion')).toBe('29');
    expect(attr(write, 'tools:replace')).toBe('android:maxSdkVersion');
  });

  test.each([
    'READ_PHONE_STATE',
    'RECORD_AUDIO',
    'CAMERA',
    'SYSTEM_ALERT_WINDOW',
    'ACCESS_FINE_LOCATION',
    'READ_EXTERNAL_STORAGE',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_AUDIO',
    'ACCESS_MEDIA_LOCATION',
  ])('%s is removed from the merged manifest', (name) => {
    // Absence from the app's manifest would not be enough, since a library's own declaration would
    // still be merged in; the `remove` marker is what drops it. A plain declaration beside the
    // marker would make the list longer and fail.
    expect(find(P(name)).map((p) => attr(p, 'tools:node'))).toEqual(['remove']);
  });

  test('no linked library brings in a permission that no feature uses', async () => {
    const dirs = await linkedAndroidDirs();
    // Checks that autolinking returned real folders. With an empty list the loop below would find
    // nothing to object to.
    expect(dirs.some((dir) => dir.endsWith(join('@uiw', 'react-native-alipay', 'android')))).toBe(true);

    const removed = new Set(
      declared()
        .filter((p) => attr(p, 'tools:node') === 'remove')
        .map((p) => attr(p, 'android:name')),
    );
    // Imitates the merge: start with what the app declares and does not remove, then add what each
    // library's manifest declares. If a library asks for CAMERA, the name is in `removed` and is
    // skipped; a name the app does not know of lands in `merged` and breaks the comparison.
    const merged = new Set(
      declared()
        .filter((p) => !removed.has(attr(p, 'android:name')))
        .map((p) => attr(p, 'android:name')),
    );
    for (const dir of dirs) {
      const file = join(dir, 'src/main/AndroidManifest.xml');
      // A library's folder may hold no manifest at this path, and then it adds no permission.
      if (!existsSync(file)) continue;
      const library = (await XML.readXMLAsync({ path: file })) as Element;
      for (const p of children(library.manifest as Element, 'uses-permission')) {
        const name = attr(p, 'android:name');
        if (name && !removed.has(name)) merged.add(name);
      }
    }
    // The comparison is exact both ways: an extra permission fails, and so does one that has gone.
    // The expected names must stay in alphabetical order, because only the merged side is sorted.
    expect([...merged].sort()).toEqual(
      [
        'ACCESS_NETWORK_STATE',
        'ACCESS_WIFI_STATE',
        'INTERNET',
        'REQUEST_INSTALL_PACKAGES',
        'WRITE_EXTERNAL_STORAGE',
      ].map(P),
    );
  }, 60_000);
});

describe('WeChat and Alipay', () => {
  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as unknown as Element;
  // The action expo-native-wechat's receiver listens for, as the installed module spells it.
  const redirectAction = () =>
    /REDIRECT_INTENT_ACTION = "([^"]+)"/.exec(
      read(
        ROOT,
        'node_modules/expo-native-wechat/android/src/main/java/expo/modules/nativewechat/ExpoNativeWechatModule.kt',
      ),
    )?.[1];

  test.each(['WXEntryActivity', 'WXPayEntryActivity'])(
    '%s: exported under .wxapi, handing results to this app alone',
    (name) => {
      const activity = children(application(), 'activity').filter(
        (a) => attr(a, 'android:name') === `.wxapi.${name}`,
      );
      // `putActivity` replaces an activity of the same name, so one entry is expected however many
      // sources declare it.
      expect(activity).toHaveLength(1);
      // WeChat is another app, and Android lets another app start only an exported activity.
      expect(attr(activity[0], 'android:exported')).toBe('true');

      const source = read(android, 'app/src/main/java', PACKAGE_PATH, 'wxapi', `${name}.java`);
      expect(source).toContain(`package ${ANDROID_PACKAGE}.wxapi;`);
      expect(source).toContain(`public class ${name} extends Activity`);
      // The sender and the receiver of the broadcast must agree on this string, so it is taken
      // from the installed module and not repeated here. If the module no longer spells it this
      // way, the search is for "undefined" and fails.
      expect(source).toContain(`"${redirectAction()}"`);
      expect(source).toContain('redirect.setPackage(getPackageName());');
    },
  );

  test('the WeChat and Alipay apps are visible to the app', () => {
    // The package names are gathered from however many `queries` elements there are.
    // `arrayContaining` leaves room for others, such as the second Alipay package the plugin adds.
    const packages = children(manifest.manifest as unknown as Element, 'queries')
      .flatMap((q) => children(q, 'package'))
      .map((p) => attr(p, 'android:name'));
    expect(packages).toEqual(expect.arrayContaining(['com.tencent.mm', 'com.eg.android.AlipayGphone']));
  });

  test('the installed bridges carry the patches in patches/', () => {
    const alipay = read(ROOT, 'node_modules/@uiw/react-native-alipay/android/build.gradle');
    expect(alipay).not.toMatch(/jcenter\(\)/);
    const module = read(
      ROOT,
      'node_modules/expo-native-wechat/android/src/main/java/expo/modules/nativewechat/ExpoNativeWechatModule.kt',
    );
    expect(module).toContain('req.state = params.state');
    expect(module).toContain('ContextCompat.RECEIVER_NOT_EXPORTED');
    expect(module).not.toContain('Context.RECEIVER_EXPORTED');
    const entry = read(ROOT, 'node_modules/expo-native-wechat/build/index.js');
    // The exact count catches a patch that reached only some of these places, as well as an
    // upgrade that added or removed one.
    expect(entry.match(/resolve\(Boolean\(data && data\.success\)\)/g)).toHaveLength(7);
  });
});

describe('native dependencies', () => {
  /** Every quoted `group:name:version` in a Gradle file, with the version alone (no classifier or @type). */
  const coordinates = (source: string) =>
    [...source.matchAll(/["']([\w.-]+):([\w.-]+):([^:@"'\s]+)[^"'\s]*["']/g)].map((m) => ({
      module: `${m[1]}:${m[2]}`,
      version: m[3],
    }));
  // A dynamic version, a latest-status version or a version range: Gradle picks what the
  // repository holds on the day of the build.
  const floats = (version: string) => /\+$|^latest\.(release|integration)$|^[[(\]]/.test(version);
  // React Native's Gradle plugin replaces these with the React Native of node_modules.
  const SUBSTITUTED = new Set(['com.facebook.react:react-native', 'com.facebook.react:react-android']);
  // expo-modules-core's blocks for its own instrumented tests, which never reach the app.
  const withoutOwnTests = (source: string): string => {
    // Cuts the first such block out and calls itself on the rest until none is left. Each round
    // shortens the text, so the recursion ends.
    const head = /^[ \t]*if \(isExpoModulesCoreTests\)\s*\{/m.exec(source);
    if (!head) return source;
    // The parentheses are escaped because `gradleBlock` builds a pattern from the name. The slice
    // begins at the match, so the block it finds is this one.
    const inner = gradleBlock(source.slice(head.index), 'if \\(isExpoModulesCoreTests\\)');
    // Header, inner text and one closing brace. For `if (isExpoModulesCoreTests) { x }` at index 0
    // that is 29 + 3 + 1 = 33, the index just after the closing brace.
    const end = head.index + head[0].length + inner.length + 1;
    return withoutOwnTests(source.slice(0, head.index) + source.slice(end));
  };

  // For messages: the path relative to the copy or to the repository, whichever holds the file.
  // From the other base the path starts with `..` and is passed over; a file outside both keeps
  // its full path.
  const shortPath = (file: string) =>
    [project, ROOT].map((base) => relative(base, file)).find((path) => !path.startsWith('..')) ?? file;

  test('the finder tells floating versions from fixed ones', () => {
    expect(
      ['+', '6.8.+', 'latest.release', 'latest.integration', '[6.8,7.0)', '(,7.0]', ']6.8,7.0['].every(
        floats,
      ),
    ).toBe(true);
    // A version given by a variable counts as fixed, since the text alone does not show its value.
    expect(['6.8.34', '15.8.10', '${kotlinVersion}', '1.17.0'].some(floats)).toBe(false);
    expect(coordinates(`api 'com.tencent.mm.opensdk:wechat-sdk-android:+'`)).toEqual([
      { module: 'com.tencent.mm.opensdk:wechat-sdk-android', version: '+' },
    ]);
    // The version ends at `@`, so the packaging type does not become part of it: `15.8.10@aar` is
    // read as 15.8.10.
    expect(coordinates(`implementation "com.alipay.sdk:alipaysdk-android:15.8.10@aar"`)).toEqual([
      { module: 'com.alipay.sdk:alipaysdk-android', version: '15.8.10' },
    ]);
  });

  test('no Gradle file of the app or of a linked library asks for a floating version', async () => {
    const dirs = await linkedAndroidDirs();
    // The WeChat bridge and the app's own module are among those read.
    for (const name of [join('expo-native-wechat', 'android'), join('modules', 'upgrade', 'android')]) {
      expect(dirs.some((dir) => dir.endsWith(name))).toBe(true);
    }
    // The root build file and those of the linked libraries, in Groovy or Kotlin script. The app
    // module's own `build.gradle` is left out here because it has an exception, checked further
    // down.
    const files = [
      join(android, 'build.gradle'),
      ...[...new Set(dirs)].flatMap((dir) =>
        ['build.gradle', 'build.gradle.kts']
          .map((name) => join(dir, name))
          .filter((file) => existsSync(file)),
      ),
    ];
    // A guard against an empty result: if autolinking returned few folders, the list of floating
    // versions would be empty without saying anything.
    expect(files.length).toBeGreaterThan(20);
    // Each finding is written as file, module and version, so a failed comparison with the empty
    // list shows where to look.
    const floating = files.flatMap((file) =>
      coordinates(withoutOwnTests(readFileSync(file, 'utf8')))
        .filter((c) => floats(c.version) && !SUBSTITUTED.has(c.module))
        .map((c) => `${shortPath(file)}: ${c.module}:${c.version}`),
    );
    expect(floating).toEqual([]);
    // The app's own build names a floating JavaScriptCore only for a build without Hermes,
    // and it builds with Hermes.
    const app = read(android, 'app', 'build.gradle');
    expect(
      coordinates(app)
        .filter((c) => floats(c.version) && !SUBSTITUTED.has(c.module))
        .every((c) => /:(jsc-android|android-jsc-intl)$/.test(c.module)),
    ).toBe(true);
    expect(app).toMatch(
      /if \(hermesEnabled\.toBoolean\(\)\) \{\s*implementation\("com\.facebook\.react:hermes-android"\)\s*\} else \{\s*implementation jscFlavor\s*\}/,
    );
    expect(read(android, 'gradle.properties')).toMatch(/^hermesEnabled=true$/m);
    // The WeChat SDK is read from its bridge, and at a fixed release.
    const wechat = coordinates(read(ROOT, 'node_modules/expo-native-wechat/android/build.gradle')).filter(
      (c) => c.module === 'com.tencent.mm.opensdk:wechat-sdk-android',
    );
    // Comparing with a list of one also requires that the SDK is named exactly once. The pattern
    // takes three plain numbers, which rules out `+`, ranges and variables.
    expect(wechat.map((c) => c.version)).toEqual([expect.stringMatching(/^\d+\.\d+\.\d+$/)]);
  }, 60_000);
});

describe('release signing', () => {
  const gradle = () => read(android, 'app/build.gradle');
  // Goes down block by block, since `debug` and `release` occur under both `signingConfigs` and
  // `buildTypes` and `gradleBlock` takes the first match it meets.
  const buildType = (name: string) =>
    gradleBlock(gradleBlock(gradleBlock(gradle(), 'android'), 'buildTypes'), name);
  const signingConfig = (name: string) =>
    gradleBlock(gradleBlock(gradleBlock(gradle(), 'android'), 'signingConfigs'), name);

  test('a release is signed with its own config; only debug builds use the debug key', () => {
    expect(buildType('release')).toMatch(/^\s*signingConfig signingConfigs\.release\s*$/m);
    expect(buildType('release')).not.toContain('signingConfigs.debug');
    expect(buildType('debug')).toMatch(/^\s*signingConfig signingConfigs\.debug\s*$/m);
    // The single mention left is the debug build type's own line, matched just above; a second one
    // would mean another build type signs with the debug key.
    expect(gradle().match(/signingConfigs\.debug\b/g)).toHaveLength(1);
  });

  test('the release key is read at build time from the environment or Gradle properties, never written down', async () => {
    const release = signingConfig('release');
    // Pairs each Gradle field with its setting by position, so the order of SETTINGS in the plugin
    // matters: swapping two entries there would fail here.
    for (const [field, name] of [
      ['storeFile', RELEASE_SIGNING_SETTINGS[0]],
      ['storePassword', RELEASE_SIGNING_SETTINGS[1]],
      ['keyAlias', RELEASE_SIGNING_SETTINGS[2]],
      ['keyPassword', RELEASE_SIGNING_SETTINGS[3]],
    ]) {
      const value =
        field === 'storeFile'
          ? `file\\(releaseSigningSetting\\('${name}'\\)\\)`
          : `releaseSigningSetting\\('${name}'\\)`;
      expect(release).toMatch(new RegExp(`^\\s*${field} ${value}\\s*$`, 'm'));
    }
    // A quote straight after the field name would be a literal value in the build file. The
    // expected lines have `file(` or `releaseSigningSetting(` there.
    expect(release).not.toMatch(/(storePassword|keyPassword|keyAlias|storeFile)\s+['"]/);
    // The environment variable comes first and the Gradle property is the fallback. Groovy's `?:`
    // also passes over an empty string, so a variable set to nothing falls through to the
    // property.
    expect(gradle()).toContain(
      'def releaseSigningSetting = { String name -> (System.getenv(name) ?: project.findProperty(name))?.toString() }',
    );
    // No key store is kept in the repository.
    const stores = await run('git', ['ls-files', '--', '*.keystore', '*.jks', '*.p12', '*.pfx'], ROOT);
    // `git ls-files` lists tracked files, so an untracked key store in a developer's working
    // folder does not fail this. It runs in the repository because the copy has no `.git`.
    expect(stores.trim()).toBe('');
  });

  test('a build that signs a release stops without the key and says what to set; other builds go on', () => {
    // Takes the text up to the first closing brace that stands at the start of a line. The inner
    // braces are indented, so that one closes the `whenReady` block. Without a match the empty
    // string makes the next expectation fail.
    const check = /gradle\.taskGraph\.whenReady \{ graph ->([\s\S]*?)\n\}\n/.exec(gradle())?.[1] ?? '';
    const taskPattern = /it\.name ==~ \/(.+?)\/ \}/.exec(check)?.[1];
    expect(taskPattern).toBeDefined();
    // The pattern is taken from the generated file and tried in JavaScript. Groovy's `==~` wants
    // the whole name to match while `test` accepts a part, but the pattern carries `^` and `$`, so
    // both give the same answer.
    const signs = new RegExp(taskPattern!);
    // `\w*` takes a flavor, as `Prod` in `packageProdRelease`, and after `Release` nothing but
    // `Bundle` may follow. That is why `packageReleaseResources` in the next list does not count
    // as signing.
    for (const task of [
      'packageRelease',
      'signReleaseBundle',
      'packageReleaseBundle',
      'packageProdRelease',
    ]) {
      expect(signs.test(task)).toBe(true);
    }
    for (const task of [
      'packageDebug',
      'packageDebugOptimized',
      'assembleDebug',
      'installDebug',
      'packageReleaseResources',
      'compileReleaseKotlin',
    ]) {
      expect(signs.test(task)).toBe(false);
    }
    const message = /throw new GradleException\("([^"]+)" \+ missing\.join\(', '\)\)/.exec(check)?.[1];
    expect(message).toContain('upload key');
    for (const name of RELEASE_SIGNING_SETTINGS) expect(message).toContain(name);
    // Groovy treats null and the empty string alike as false, so an empty setting is reported as
    // missing too.
    expect(check).toMatch(
      /def missing = releaseSigningNames\.findAll \{ !releaseSigningSetting\(it\) \}\s*if \(missing\) \{/,
    );
    // Settings that are all present but point to no file stop the build as well, at the start and
    // not when the package is signed.
    expect(check).toMatch(/if \(!storeFile\.isFile\(\)\) \{\s*throw new GradleException\(/);
    expect(gradle()).toContain(
      `def releaseSigningNames = [${RELEASE_SIGNING_SETTINGS.map((n) => `'${n}'`).join(', ')}]`,
    );
  });
});

// Apart from the manifest and autolinking checks, these tests compare the text of the Kotlin
// source and run none of it. Renaming or reformatting a matched statement fails them with
// unchanged behaviour; the pattern is then to be adapted together with the source, keeping the
// rule it stands for.
describe('the upgrade module', () => {
  const MODULE = join(ROOT, 'modules/upgrade/android/src/main');
  const kotlin = () => read(MODULE, 'java/expo/modules/upgrade/UpgradeModule.kt');
  // The quote is a parameter because TypeScript writes the codes in single quotes and Kotlin in
  // double ones. Duplicates are kept, so comparing two lists also compares how often each code is
  // written.
  const codes = (source: string, quote: string) =>
    [...source.matchAll(new RegExp(`${quote}(ERR_UPGRADE_\\w+)${quote}`, 'g'))].map((m) => m[1]).sort();

  test('no file provider lends the installer a file: the module names none and has no paths file', () => {
    const providers = children(
      AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as unknown as Element,
      'provider',
    ).map((p) => attr(p, 'android:name') ?? '');
    expect(providers.filter((name) => name.startsWith('expo.modules.upgrade.'))).toEqual([]);
    expect(existsSync(join(MODULE, 'res'))).toBe(false);
    expect(kotlin()).not.toMatch(
      /FileProvider|getUriForFile|ACTION_VIEW|ACTION_INSTALL_PACKAGE|setDataAndType/,
    );
  });

  test('the package is checked and installed from a copy in internal storage, streamed into an installer session', () => {
    const source = kotlin();
    // The public download is read once, by its id, and removed; nothing else names external storage.
    expect(source).toContain('manager.openDownloadedFile(id)');
    expect(source).not.toMatch(/getExternalFilesDir|getExternalStorage|Environment\./);
    expect(source).toMatch(/File\(context\.filesDir, DIRECTORY\)/);
    // Reading the archive in one place means that the name, signer and version checks all have the
    // same reading to work on.
    expect(source.match(/getPackageArchiveInfo\(file\.absolutePath, SIGNERS_FLAG\)/g)).toHaveLength(1);
    for (const flag of ['GET_SIGNING_CERTIFICATES', 'GET_SIGNATURES'])
      expect(source).toContain(`PackageManager.${flag}`);
    expect(source).toContain('archive.packageName != context.packageName');
    expect(source).toContain('if (!signedAsUpdate(packageManager, context.packageName, installed, archive))');
    // An equal version is refused too: over an installed version code 12, a package with 12 stops
    // here and one with 13 goes on.
    expect(source).toMatch(/if \(newCode <= ownCode\)/);
    expect(source).toMatch(/session\.openWrite\(SESSION_ENTRY, 0, file\.length\(\)\)/);
    expect(source).toContain('session.commit(statusSender(context, update.sessionId))');
    expect(source).toMatch(
      /IntentFilter\(statusAction\(update\.context\)\),\s*ContextCompat\.RECEIVER_NOT_EXPORTED\s*\)/,
    );
    // The copy goes whatever happens.
    expect(source).toMatch(/\} finally \{\s*copy\.delete\(\)\s*\}/);
  });

  /** The body of the Kotlin function `name`, whatever its parameters. */
  const body = (source: string, name: string) => {
    // Matches up to the opening parenthesis, so the parameters may be anything. The next `{` is
    // taken as the start of the body, so this suits functions with a block body and no braces in
    // their parameter list.
    const head = new RegExp(`fun ${name}\\(`).exec(source);
    if (!head) throw new Error(`${name}() not found`);
    const start = source.indexOf('{', head.index) + 1;
    let depth = 1;
    for (let i = start; i < source.length; i++) {
      if (source[i] === '{') depth++;
      else if (source[i] === '}' && --depth === 0) return source.slice(start, i);
    }
    throw new Error(`${name}() is not closed`);
  };

  test('an archive is read and compared as the platform reads and compares it on every supported Android', () => {
    const source = kotlin();
    // Android 9 reads an archive's signers only with GET_SIGNATURES, and fills signingInfo
    // only with GET_SIGNING_CERTIFICATES.
    expect(source).toMatch(
      /val SIGNERS_FLAG =\s*if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.P\) \{\s*PackageManager\.GET_SIGNING_CERTIFICATES or PackageManager\.GET_SIGNATURES\s*\} else \{\s*PackageManager\.GET_SIGNATURES\s*\}/,
    );
    expect(source).toContain('packageManager.getPackageInfo(context.packageName, SIGNERS_FLAG)');
    const compare = body(source, 'signedAsUpdate');
    // Before Android 9: the same signatures. From it on: a rotated key is taken through its
    // lineage, either way; several signers need the same set.
    expect(compare).toMatch(
      /if \(Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.P\) \{[^}]*archive\.signatures\.orEmpty\(\)\.toSet\(\) == own\s*\}/,
    );
    // The two directions of a key change: a package signed with B whose history is A, B is
    // accepted over an installation signed with A, because the history contains A. The call below
    // asks the reverse, whether the installed package's lineage knows the new package's signer.
    expect(compare).toContain('newInfo.signingCertificateHistory.orEmpty().contains(ownSigner)');
    expect(compare).toMatch(
      /packageManager\.hasSigningCertificate\(\s*packageName,\s*newSigner\.toByteArray\(\),\s*PackageManager\.CERT_INPUT_RAW_X509\s*\)/,
    );
    // The signers are compared as sets, so their order in the two packages does not matter.
    expect(compare).toMatch(
      /ownInfo\.hasMultipleSigners\(\) && newInfo\.hasMultipleSigners\(\) &&\s*newSigners\.toSet\(\) == ownSigners\.toSet\(\)/,
    );
  });

  test('every end of an update unregisters its receivers, removes the download and abandons the session', () => {
    const source = kotlin();
    const end = body(source, 'finish');
    for (const step of [
      'unregister(context, update.downloadReceiver)',
      'unregister(context, update.statusReceiver)',
      'mainHandler.removeCallbacks(it)',
      '.remove(update.downloadId)',
      'if (sessionId != NO_SESSION) abandon(context, sessionId)',
      'refuse(update.promise, code, message)',
    ]) {
      expect(end).toContain(step);
    }
    expect(body(source, 'abandon')).toContain('packageInstaller.abandonSession(sessionId)');
    expect(body(source, 'unregister')).toContain('context.unregisterReceiver(receiver)');
    // The caller is answered in finish() alone, once an update exists: refuse() is called
    // nowhere else but before it, in start().
    const start = body(source, 'start');
    // Takes the three bodies where an answer is permitted out of the source and looks at what
    // remains. The lookbehind in the next check skips the declaration `fun refuse(`, which stays
    // behind because only bodies are removed.
    const others = [start, end, body(source, 'refuse')].reduce(
      (rest, part) => rest.replace(part, ''),
      source,
    );
    expect(others).not.toMatch(/(?<!fun )\brefuse\(/);
    expect(others.match(/promise\.(resolve|reject)\(/g)).toBeNull();
    // The update is recorded after the last early refusal, so a refused call leaves no update
    // behind that would make later calls report busy.
    expect(start.indexOf('current = update')).toBeGreaterThan(start.lastIndexOf('refuse('));
    // A download that could not be started, a failed download, a refused package, a failed
    // session, the installer's final word and every time-out end it.
    expect(start).toMatch(
      /update\.downloadId = manager\.enqueue\(request\)\s*\} catch \(e: Exception\) \{\s*finish\(update, DOWNLOAD,/,
    );
    expect(body(source, 'arm')).toContain('Runnable { finish(update, code, message) }');
    expect(body(source, 'fail')).toContain('mainHandler.post { finish(update, code, message) }');
    const status = body(source, 'listenForStatus');
    expect(status).toContain('PackageInstaller.STATUS_SUCCESS -> finish(update, null,');
    expect(status).toMatch(/else -> \{[^}]*finish\(update, INSTALL,/);
    expect(body(source, 'commit')).toMatch(/\} catch \(e: Exception\) \{\s*finish\(update, INSTALL,/);
    // The private copy goes whatever happens; a session made after the update ended is abandoned.
    expect(body(source, 'stage')).toMatch(/\} finally \{\s*copy\.delete\(\)\s*\}/);
    // The order matters: the id is stored first, then `finished` is checked. If `finish` runs
    // after the store, it finds the id and abandons the session itself; if it ran before, the
    // check catches it here.
    expect(body(source, 'writeSession')).toMatch(
      /update\.sessionId = sessionId\s*(\/\/[^\n]*\s*)*if \(update\.finished\) return abandon\(context, sessionId\)/,
    );
  });

  test('one update at a time; the confirmation is started from the activity in the foreground', () => {
    const source = kotlin();
    // Anchored at the start of the body: the busy check has to be the first statement, so that a
    // second call changes nothing of the update under way.
    expect(body(source, 'start')).toMatch(/^\s*if \(current != null\) \{\s*return refuse\(promise, BUSY, /);
    const show = body(source, 'showConfirmation');
    expect(show).toContain('val activity = runCatching { appContext.currentActivity }.getOrNull() ?: return');
    expect(show).toContain('if (activity.isFinishing || !isResumed(activity)) return');
    expect(show).toContain('activity.startActivity(confirm)');
    expect(source).toContain('isAtLeast(Lifecycle.State.RESUMED)');
    expect(source).toMatch(
      /OnActivityEntersForeground \{\s*mainHandler\.post \{ current\?\.let \{ showConfirmation\(it\) \} \}/,
    );
    // One single call, the one in `showConfirmation`, so the screen cannot be started without the
    // checks on the activity above it.
    expect(source.match(/startActivity\(/g)).toHaveLength(1);
    expect(source).not.toContain('FLAG_ACTIVITY_NEW_TASK');
    // The status comes back only to this app: a mutable pending intent (Android 12 asks to say
    // so) addressed to its package, and a receiver that is not exported.
    expect(source).toMatch(
      /Intent\(statusAction\(context\)\)\.setPackage\(context\.packageName\)[\s\S]*PendingIntent\.FLAG_UPDATE_CURRENT or\s*\(if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.S\) PendingIntent\.FLAG_MUTABLE else 0\)/,
    );
    // This receiver is exported, unlike the one for the installer's status, because the broadcast
    // about a finished download is sent by the system's download provider and not by this app.
    expect(body(source, 'listenForDownload')).toMatch(
      /IntentFilter\(DownloadManager\.ACTION_DOWNLOAD_COMPLETE\),\s*ContextCompat\.RECEIVER_EXPORTED\s*\)/,
    );
  });

  test('it rejects with the codes the JavaScript side knows', () => {
    const known = codes(read(ROOT, 'modules/upgrade/index.ts'), "'");
    // The count shows that the pattern still finds the codes. Two empty lists would be equal as
    // well.
    expect(known).toHaveLength(7);
    expect(codes(kotlin(), '"')).toEqual(known);
  });

  test('autolinking links it under the name the TypeScript entry asks for', async () => {
    const linked = JSON.parse(
      await run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], project),
    ) as { modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[] };
    const upgrade = linked.modules.find((m) => m.packageName === 'upgrade');
    // Exactly one native class is expected for the package. If the package is not linked at all,
    // the left side is undefined and the comparison fails.
    expect(upgrade?.projects[0].modules.map((m) => m.classifier)).toEqual([
      'expo.modules.upgrade.UpgradeModule',
    ]);

    const entry = read(ROOT, 'modules/upgrade/index.ts');
    // Read from the call in the entry file, so a name changed on one side alone is noticed. This
    // matters because `requireOptionalNativeModule` returns null for an unknown name instead of
    // throwing.
    const jsName = /requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(entry)?.[1];
    expect(kotlin()).toContain(`Name("${jsName}")`);
    expect(kotlin()).toMatch(/^package expo\.modules\.upgrade$/m);
    expect(kotlin()).toContain('class UpgradeModule : Module()');
  }, 60_000);
});

describe('clear text', () => {
  // Reduces one source set's file to the two facts that count: the default for clear text, and the
  // hosts exempted from it. A `domain` with attributes is an object with its text under `_`, one
  // without is a plain string, so both forms are read.
  const config = async (sourceSet: string) => {
    const xml = await readXml(android, 'app/src', sourceSet, 'res/xml/network_security_config.xml');
    const root = xml['network-security-config'] as Element;
    return {
      base: children(root, 'base-config').map((b) => attr(b, 'cleartextTrafficPermitted')),
      cleartextHosts: children(root, 'domain-config')
        .filter((d) => attr(d, 'cleartextTrafficPermitted') === 'true')
        .flatMap((d) => children(d, 'domain').map((host) => (typeof host === 'string' ? host : host._))),
    };
  };

  test('a release build sends nothing in clear text', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Both settings are needed: Android 7 and later follow the configuration file and ignore this
    // flag, while older versions know the flag alone.
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    // The `main` source set holds what a release build uses. A file of the same name in a build
    // type's own source set takes its place, which is how the debug builds get their exemptions.
    await expect(config('main')).resolves.toEqual({ base: ['false'], cleartextHosts: [] });
  });

  test.each(['debug', 'debugOptimized'])(
    'a %s build may reach the loopback hosts only',
    async (sourceSet) => {
      await expect(config(sourceSet)).resolves.toEqual({
        base: ['false'],
        cleartextHosts: ['localhost', '127.0.0.1', '10.0.2.2'],
      });
    },
  );
});

// The plugins' rewriting functions are called here on short texts. The generated project shows one
// run over the real template; a second run over the plugin's own output and a source that lacks
// the expected code are tried here.
describe('the config plugins on their own', () => {
  const { checkAppId } = require('../plugins/withWechat') as { checkAppId: (id?: string) => void };
  const { setMainComponent } = require('../plugins/withMainComponent') as {
    setMainComponent: (source: string, name: string) => string;
  };

  test.each([
    ['wx0123456789abcdef', true],
    [undefined, true],
    ['wx0123456789abcde', false],
    ['wy0123456789abcdef', false],
  ])('WeChat app id %p accepted: %p', (id, ok) => {
    // An id that is not set passes, since the check looks only at a given one. The third case has
    // 15 digits after "wx" and the fourth a wrong prefix.
    if (ok) expect(() => checkAppId(id)).not.toThrow();
    else expect(() => checkAppId(id)).toThrow(/16 hexadecimal digits/);
  });

  test('a MainActivity without the expected method stops the build', () => {
    expect(() => setMainComponent('class MainActivity : ReactActivity()', APP_NAME)).toThrow(
      /getMainComponentName/,
    );
  });

  const { finishTaskOnExit } = require('../plugins/withExitFinishesTask') as {
    finishTaskOnExit: (source: string) => string;
  };
  const { withoutRedirects } = require('../plugins/withNoRedirects') as {
    withoutRedirects: (source: string) => string;
  };

  // The parts of the template's MainActivity.kt and MainApplication.kt the plugins rewrite.
  const TEMPLATE_ACTIVITY = `package com.example
import android.os.Build
import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"

  /**
    * Align the back button behavior with Android S
    * where moving root activities to background instead of finishing activities.
    */
  override fun invokeDefaultOnBackPressed() {
      if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.R) {
          if (!moveTaskToBack(false)) {
              super.invokeDefaultOnBackPressed()
          }
          return
      }
      super.invokeDefaultOnBackPressed()
  }

  override fun onPause() {
    super.onPause()
  }
}
`;
  // The method after `onCreate` is there to show that the rewrite leaves the rest of the class
  // alone, and the last import gives `addImport` its place to insert after.
  const TEMPLATE_APPLICATION = `package com.example

import android.app.Application
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }

  override fun onConfigurationChanged(newConfig: Configuration) {
    super.onConfigurationChanged(newConfig)
  }
}
`;

  test('the exit rewrite replaces the template method and its comment alone, once however often it runs', () => {
    const once = finishTaskOnExit(TEMPLATE_ACTIVITY);
    // The second run finds the method it wrote itself, together with the comment above it, and
    // replaces both with the same text. If `findFunction` left the comment out, each run would add
    // another one.
    expect(finishTaskOnExit(once)).toBe(once);
    expect(functionBody(once, 'invokeDefaultOnBackPressed').trim()).toBe('finishAndRemoveTask()');
    expect(once).not.toMatch(/moveTaskToBack|Align the back button/);
    // Splits the template at the method and its comment, with the blank lines around them. The
    // lazy match ends at the first `}` indented by two spaces, the method's own, since the inner
    // ones stand deeper. `before` ends with `"main"` and `after` begins with `onPause`.
    const [before, after] = TEMPLATE_ACTIVITY.split(/\n\n  \/\*\*[\s\S]*?\n  \}\n\n/);
    expect(once.startsWith(`${before}\n\n  /**`)).toBe(true);
    expect(once.endsWith(`  }\n\n${after}`)).toBe(true);
  });

  test('the redirect factory comes first in onCreate, its imports once however often it runs', () => {
    const once = withoutRedirects(TEMPLATE_APPLICATION);
    // The second run returns its input unchanged as soon as it sees the factory call, so nothing
    // is inserted twice.
    expect(withoutRedirects(once)).toBe(once);
    const body = functionBody(once, 'onCreate');
    expect(body.trimStart().startsWith('//')).toBe(true);
    expect(body.indexOf('setOkHttpClientFactory(')).toBeLessThan(body.indexOf('super.onCreate()'));
    // Each import is added after the last one present, so they stand in the order of the calls,
    // the factory before the provider.
    expect(
      once.match(/^import com\.facebook\.react\.modules\.network\.OkHttpClient(Factory|Provider)$/gm),
    ).toEqual([
      'import com.facebook.react.modules.network.OkHttpClientFactory',
      'import com.facebook.react.modules.network.OkHttpClientProvider',
    ]);
    // From `super.onCreate()` to the end the source is the template's, character for character:
    // the imports and the factory both go in before that point.
    expect(
      once.endsWith(TEMPLATE_APPLICATION.slice(TEMPLATE_APPLICATION.indexOf('    super.onCreate()'))),
    ).toBe(true);
  });

  test.each([
    [
      'withExitFinishesTask',
      finishTaskOnExit,
      'class MainActivity : ReactActivity() {\n  override fun onBackPressed() {\n  }\n}\n',
      /invokeDefaultOnBackPressed\(\) not found/,
    ],
    [
      'withNoRedirects',
      withoutRedirects,
      'class MainApplication : Application() {\n  override fun onCreate(state: Bundle?) {\n  }\n}\n',
      /onCreate\(\) not found/,
    ],
    [
      'withNoRedirects',
      withoutRedirects,
      'class MainApplication : Application() {\n  override fun onCreate() {}\n}\n',
      /no body/,
    ],
  ])('%s: a source without the expected function stops the build', (_name, transform, source, message) => {
    // In the second `withNoRedirects` case the function is found, but `{}` closes on the same
    // line. The first line break lies behind its end, so there is no line to insert before, and
    // the plugin throws instead of writing the factory outside the function.
    expect(() => transform(source)).toThrow(message);
  });
  // The parts of the template's android/app/build.gradle the release signing rewrites.
  const TEMPLATE_GRADLE = `apply plugin: "com.android.application"

def enableMinifyInReleaseBuilds = false

android {
    defaultConfig {
        buildConfigField "String", "LEVEL", "\\"\${findProperty('level') ?: 'stable'}\\""
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}

dependencies {
}
`;

  test('the release signing rewrite: its own config after the debug one, the check before android { }, once however often it runs', () => {
    // The template has a `${…}` inside a string of `defaultConfig`. Its braces come as a pair, so
    // the count returns to its level and `findBlock` still ends the `android` block at the right
    // place.
    const once = signRelease(TEMPLATE_GRADLE);
    expect(signRelease(once)).toBe(once);
    // The helpers go directly before `android {`, whose signing config calls
    // `releaseSigningSetting`: a `def` in a Groovy script must stand above the code that uses it.
    expect(
      once.startsWith(
        'apply plugin: "com.android.application"\n\ndef enableMinifyInReleaseBuilds = false\n\n// Release signing',
      ),
    ).toBe(true);
    expect(once.indexOf('gradle.taskGraph.whenReady')).toBeLessThan(once.indexOf('\nandroid {'));
    const configs = gradleBlock(once, 'signingConfigs');
    expect(configs.indexOf('release {')).toBeGreaterThan(configs.indexOf("keyPassword 'android'"));
    const release = gradleBlock(gradleBlock(once, 'buildTypes'), 'release');
    // The reminder's two comment lines are gone, the signing line names the new config, and the
    // setting after it is unchanged.
    expect(
      release
        .trim()
        .split('\n')
        .map((line) => line.trim()),
    ).toEqual(['signingConfig signingConfigs.release', 'minifyEnabled enableMinifyInReleaseBuilds']);
    expect(once).toContain('dependencies {\n}\n');
  });

  test.each([
    [
      'no signingConfigs',
      TEMPLATE_GRADLE.replace(/ {4}signingConfigs \{[\s\S]*?\n {4}\}\n/, ''),
      /signingConfigs \{ \}/,
    ],
    [
      'a release build type signed otherwise',
      TEMPLATE_GRADLE.replace(/(\/\/ see [^\n]*\n)\s*signingConfig signingConfigs\.debug/, '$1'),
      /buildTypes\.release/,
    ],
    ['no android block', 'apply plugin: "com.android.application"\n', /android \{ \}/],
  ])('the release signing rewrite of a build.gradle with %s stops the build', (_name, source, message) => {
    // In the second case the release block is there but has no line with the debug signing to
    // replace. The rewrite throws instead of leaving a release that does not use its new config.
    expect(() => signRelease(source)).toThrow(message);
  });
});
