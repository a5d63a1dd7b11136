/**
 * The Android JavaScript bundle as a release build makes it: `npx tsx scripts/exportAndroid.ts`
 * (`npm run export:android`, part of `npm test`).
 *
 * Runs `expo export -p android` with release settings into a temporary folder and checks what
 * the phone would load: one Hermes bytecode bundle, starting with Hermes' magic number, of a
 * plausible size, with the four hosts and the WeChat app id inlined and no studio collector
 * (a release's analytics go nowhere unless its builder names a collector). The bundler gets a cache
 * folder of its own and starts it empty (`--clear`): the settings Babel inlines are no part of
 * its cache keys, so files transformed for another build must never be reused. Prints the
 * time and the bundle's size; exits non-zero on any failure.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const BUNDLE_DIR = '_expo/static/js/android';
// The first eight bytes of every Hermes bytecode file, read as a little-endian 64-bit number.
const HERMES_MAGIC = 0x1f1903c103bc1fc6n;
const MIN_BYTES = 1 << 20;
const MAX_BYTES = 32 << 20;

// Hosts of this run alone: the bundle's own texts name https://api.example.com as an example,
// so only a name no source holds shows that the setting itself was inlined.
const run = randomBytes(4).toString('hex');
const HOSTS = ['api', 'pay', 'img', 'www'].map((name) => `https://${name}-${run}.example.com`);
const WECHAT_APP_ID = 'wx0123456789abcdef';

const SETTINGS: Record<string, string> = {
  EXPO_PUBLIC_API_URL: HOSTS[0],
  EXPO_PUBLIC_PAY_URL: HOSTS[1],
  EXPO_PUBLIC_IMAGE_URL: HOSTS[2],
  EXPO_PUBLIC_WEB_URL: HOSTS[3],
  EXPO_PUBLIC_WECHAT_APP_ID: WECHAT_APP_ID,
  EXPO_PUBLIC_ARCHIVE_PASSWORD: '0123456789',
  // EXPO_PUBLIC_IMAGE_WIDTH_PARAM and EXPO_PUBLIC_ANALYTICS_URL stay unset, as a release's
  // default: pictures are asked for by their own addresses, and no event leaves the phone.
  NODE_ENV: 'production',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
};

const say = (line: string) => process.stdout.write(`${line}\n`);
const megabytes = (bytes: number) => `${(bytes / (1 << 20)).toFixed(2)} MB`;

/** The environment of a release build: none of the caller's EXPO_PUBLIC_* settings, only ours. */
function releaseEnv(cacheRoot: string): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  // The bundler keeps its cache under the system's temporary folder.
  return { ...env, ...SETTINGS, TMPDIR: cacheRoot };
}

function exportBundle(
  outputDir: string,
  cacheRoot: string,
): Promise<{ code: number | null; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--clear'],
      { cwd: ROOT, env: releaseEnv(cacheRoot), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) => done({ code, output }));
  });
}

/** Texts of modules that only development builds may carry. */
const DEVELOPMENT_ONLY = ['redux-logger'];
/** Texts of the local studio's own protocol: its analytics collector's path. */
const STUDIO_ONLY = ['/__analytics'];

/** What is wrong with the export in `outputDir`, and the bundle's size. */
function check(outputDir: string): { problems: string[]; bytes: number; file?: string } {
  const problems: string[] = [];
  const dir = join(outputDir, BUNDLE_DIR);
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    return { problems: [`no folder ${BUNDLE_DIR}`], bytes: 0 };
  }
  const bundles = names.filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) {
    return {
      problems: [`${bundles.length} Hermes bundles in ${BUNDLE_DIR}, not one: ${names.join(', ')}`],
      bytes: 0,
    };
  }
  const file = `${BUNDLE_DIR}/${bundles[0]}`;
  const bundle = readFileSync(join(outputDir, file));

  if (bundle.length < 8 || bundle.readBigUInt64LE(0) !== HERMES_MAGIC) {
    problems.push(
      `${file} does not begin with the Hermes magic number: ${bundle.subarray(0, 8).toString('hex')}`,
    );
  }
  if (bundle.length < MIN_BYTES || bundle.length > MAX_BYTES) {
    problems.push(
      `${file} is ${megabytes(bundle.length)}, outside ${megabytes(MIN_BYTES)}–${megabytes(MAX_BYTES)}`,
    );
  }
  // Hermes keeps ASCII strings as plain bytes in its string table.
  for (const text of [...HOSTS, WECHAT_APP_ID]) {
    if (!bundle.includes(Buffer.from(text, 'latin1'))) problems.push(`${text} is not in ${file}`);
  }
  // Development-only code stays out of a release: the store's action logger names itself in its texts.
  for (const text of DEVELOPMENT_ONLY) {
    if (bundle.includes(Buffer.from(text, 'latin1'))) problems.push(`${file} carries "${text}"`);
  }
  // A release names no collector: its events leave the phone only where its builder sends them.
  for (const text of STUDIO_ONLY) {
    if (bundle.includes(Buffer.from(text, 'latin1'))) problems.push(`${file} carries "${text}"`);
  }

  try {
    const metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8')) as {
      fileMetadata?: { android?: { bundle?: string } };
    };
    if (metadata.fileMetadata?.android?.bundle !== file) {
      problems.push(
        `metadata.json names ${metadata.fileMetadata?.android?.bundle} as the bundle, not ${file}`,
      );
    }
  } catch (error) {
    problems.push(`metadata.json unreadable: ${(error as Error).message}`);
  }
  return { problems, bytes: bundle.length, file };
}

async function main(): Promise<number> {
  const work = mkdtempSync(join(tmpdir(), 'vuredidava-android-export-'));
  const outputDir = join(work, 'out');
  const cacheRoot = join(work, 'tmp');
  mkdirSync(cacheRoot);
  try {
    say('Exporting the Android JavaScript bundle with release settings…');
    const started = Date.now();
    const { code, output } = await exportBundle(outputDir, cacheRoot);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (code !== 0) {
      say(output);
      say(`expo export -p android failed (exit ${code}) after ${seconds} s`);
      return 1;
    }
    const { problems, bytes, file } = check(outputDir);
    if (problems.length > 0) {
      say(output);
      for (const problem of problems) say(`✗ ${problem}`);
      return 1;
    }
    say(`✓ ${file}: Hermes bytecode, ${megabytes(bytes)} (${bytes} bytes), hosts and WeChat app id inlined`);
    say(`  expo export -p android took ${seconds} s`);
    return 0;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    say(`✗ ${(error as Error).stack ?? String(error)}`);
    process.exit(1);
  },
);
