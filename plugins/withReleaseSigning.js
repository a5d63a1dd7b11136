// A release build is signed with the studio's upload key, never with the template's debug key
// (React Native's public debug.keystore: with it anyone could build a package that the installer
// takes as an update of the app, inheriting its data). The key's file, alias and passwords are
// given to each build from outside the repository, by environment variables or Gradle
// properties of the same names (`-P…` or ~/.gradle/gradle.properties). A build that would sign a
// release without them stops with a message naming them; debug builds need none.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'ZOLMIRA_UPLOAD_STORE_FILE',
  storePassword: 'ZOLMIRA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ZOLMIRA_UPLOAD_KEY_ALIAS',
  keyPassword: 'ZOLMIRA_UPLOAD_KEY_PASSWORD',
};
const NAMES = Object.values(SETTINGS);

const MISSING_MESSAGE =
  "A release build is signed with the studio's upload key: set " +
  `${NAMES.join(', ')} (environment variables or Gradle properties) to its keystore file, ` +
  'the keystore password, the key alias and the key password. Missing: ';
const NO_FILE_MESSAGE = 'The upload keystore named by ZOLMIRA_UPLOAD_STORE_FILE does not exist: ';

// The tasks that sign a release: the APK's packaging and the app bundle's signing.
const SIGNING_TASK = '/^(package|sign)\\w*Release(Bundle)?$/';

const HELPERS = `// Release signing (plugins/withReleaseSigning.js): the upload key comes from the environment
// or from Gradle properties, never from the repository.
def releaseSigningNames = [${NAMES.map((n) => `'${n}'`).join(', ')}]
def releaseSigningSetting = { String name -> (System.getenv(name) ?: project.findProperty(name))?.toString() }
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { it.project == project && it.name ==~ ${SIGNING_TASK} }
    if (!signsRelease) return
    def missing = releaseSigningNames.findAll { !releaseSigningSetting(it) }
    if (missing) {
        throw new GradleException("${MISSING_MESSAGE}" + missing.join(', '))
    }
    def storeFile = file(releaseSigningSetting('${SETTINGS.storeFile}'))
    if (!storeFile.isFile()) {
        throw new GradleException("${NO_FILE_MESSAGE}" + storeFile)
    }
}

`;

const releaseConfig = (indent) =>
  [
    `${indent}release {`,
    `${indent}    if (releaseSigningSetting('${SETTINGS.storeFile}')) {`,
    ...Object.entries(SETTINGS).map(([field, name]) =>
      field === 'storeFile'
        ? `${indent}        storeFile file(releaseSigningSetting('${name}'))`
        : `${indent}        ${field} releaseSigningSetting('${name}')`,
    ),
    `${indent}    }`,
    `${indent}}`,
  ].join('\n');

/**
 * The first block `name { … }` on a line of its own inside `within` (the whole source when
 * none is given): its indentation, start and end. Braces in strings or comments are not expected.
 */
function findBlock(source, name, within = { start: -1, end: source.length }) {
  const head = new RegExp(`^([ \\t]*)${name}\\s*\\{`, 'm');
  const from = within.start + 1;
  const match = head.exec(source.slice(from, within.end));
  if (!match) return null;
  const start = from + match.index;
  let depth = 0;
  for (let i = start + match[0].length - 1; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return { indent: match[1], start, end: i + 1 };
  }
  return null;
}

function fail(what) {
  throw new Error(`withReleaseSigning: ${what} not found in android/app/build.gradle`);
}

/** The app's build.gradle with the release signing config; the same source when it has it. */
function signRelease(source) {
  if (source.includes('def releaseSigningNames')) return source;
  const android = findBlock(source, 'android') ?? fail('android { }');
  const configs = findBlock(source, 'signingConfigs', android) ?? fail('signingConfigs { }');
  const debugConfig = findBlock(source, 'debug', configs) ?? fail('signingConfigs.debug');
  let out =
    source.slice(0, debugConfig.end) +
    `\n${releaseConfig(debugConfig.indent)}` +
    source.slice(debugConfig.end);

  const inserted = { start: android.start, end: android.end + out.length - source.length };
  const buildTypes = findBlock(out, 'buildTypes', inserted) ?? fail('buildTypes { }');
  const release = findBlock(out, 'release', buildTypes) ?? fail('buildTypes.release');
  const body = out.slice(release.start, release.end);
  const debugSigning = /^([ \t]*)signingConfig signingConfigs\.debug[ \t]*$/m;
  if (!debugSigning.test(body)) fail('signingConfig signingConfigs.debug in buildTypes.release');
  const signed = body
    // The template's reminder to replace the debug key, done here.
    .replace(/^[ \t]*\/\/ Caution! In production[^\n]*\n(?:[ \t]*\/\/ see https:[^\n]*\n)?/m, '')
    .replace(debugSigning, '$1signingConfig signingConfigs.release');
  out = out.slice(0, release.start) + signed + out.slice(release.end);

  return out.slice(0, android.start) + HELPERS + out.slice(android.start);
}

module.exports = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is expected in Groovy');
    }
    mod.modResults.contents = signRelease(mod.modResults.contents);
    return mod;
  });

module.exports.signRelease = signRelease;
module.exports.RELEASE_SIGNING_SETTINGS = NAMES;
