/**
 * Expo's own project checks: `npx tsx scripts/doctor.ts` (`npm run doctor`, run by .ci/run).
 *
 * Runs `expo-doctor --verbose`, prints its output and passes when every check passes, or
 * when the only failed checks are the two that ask Expo's and React Native Directory's
 * servers and their failure text shows that the server could not be reached. Any other
 * failed check, a network check failing for another reason, or output this script cannot
 * read fails it.
 */
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const TIMEOUT_MS = 5 * 60_000;

/** The checks that need a server, by the titles expo-doctor prints. */
export const NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

// What expo-doctor prints when a request of a check did not get its answer.
const NETWORK_FAILURE =
  /fetch failed|ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENETUNREACH|EHOSTUNREACH|unexpected server response|requires a connection to the Expo API/;

export interface Verdict {
  ok: boolean;
  /** The failed checks by title, with everything expo-doctor printed about each. */
  failed: Record<string, string>;
  /** Why the run does not pass; empty when it does. */
  reasons: string[];
}

const MARK = /^([✔✖]) (.+)$/;
const COLOUR = /\u001b\[[0-9;]*m/g;

/** Judges one run of `expo-doctor --verbose` by its whole output and exit code. */
export function judge(output: string, exitCode: number | null): Verdict {
  const lines = output.replace(COLOUR, '').replace(/\r/g, '').split('\n');
  const reasons: string[] = [];
  const failed: Record<string, string> = {};

  const start = lines.findIndex((line) => /^Running \d+ checks on your project/.test(line));
  if (start < 0) {
    return { ok: false, failed, reasons: ['expo-doctor ran no checks'] };
  }
  const total = Number(/^Running (\d+)/.exec(lines[start])![1]);

  // The checks as they end, each with the error text printed under it; then, after the count
  // of passed checks, each failed one again with its issues.
  let passed = 0;
  let current: string | null = null;
  let summary = false;
  for (const line of lines.slice(start + 1)) {
    if (/^\d+\/\d+ checks passed/.test(line) || /^\d+ checks? failed, indicating/.test(line)) {
      summary = true;
      current = null;
      continue;
    }
    const mark = MARK.exec(line);
    if (mark) {
      current = mark[2].trim();
      if (mark[1] === '✔') {
        if (!summary) passed += 1;
        current = null;
      } else if (!(current in failed)) {
        if (summary) reasons.push(`"${current}" is listed as failed but was never run`);
        failed[current] = '';
      }
      continue;
    }
    if (line.trim() === '') {
      if (summary) current = null;
      continue;
    }
    if (current !== null) failed[current] += `${line}\n`;
  }

  const failures = Object.keys(failed);
  if (passed + failures.length !== total) {
    reasons.push(`expo-doctor announced ${total} checks, but ${passed} passed and ${failures.length} failed`);
  }
  if (failures.length === 0 && exitCode !== 0) {
    reasons.push(`expo-doctor exited ${exitCode} with no failed check`);
  }
  for (const title of failures) {
    if (!NETWORK_CHECKS.includes(title)) {
      reasons.push(`"${title}" failed`);
    } else if (!NETWORK_FAILURE.test(failed[title])) {
      reasons.push(`"${title}" failed, and not for want of the network`);
    }
  }
  return { ok: reasons.length === 0, failed, reasons };
}

/** Runs expo-doctor with its output and errors in one stream, in the order they were written. */
function runDoctor(): Promise<{ output: string; code: number | null }> {
  const bin = join(dirname(require.resolve('expo-doctor/package.json')), 'bin', 'expo-doctor.js');
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' };
  // Timings after each check's title.
  delete env.EXPO_DEBUG;
  return new Promise((done, fail) => {
    const child = spawn('sh', ['-c', 'exec "$0" "$1" --verbose 2>&1', process.execPath, bin], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    const timer = setTimeout(() => {
      output += `\nexpo-doctor did not finish within ${TIMEOUT_MS / 1000} s\n`;
      child.kill('SIGKILL');
    }, TIMEOUT_MS);
    child.on('error', fail);
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ output, code });
    });
  });
}

async function main(): Promise<number> {
  const { output, code } = await runDoctor();
  const verdict = judge(output, code);
  const network = Object.keys(verdict.failed);
  if (verdict.ok) {
    process.stdout.write(
      network.length === 0
        ? '\ndoctor: every check passed\n'
        : `\ndoctor: passed; without the network these checks could not run: ${network.join('; ')}\n`,
    );
    return 0;
  }
  for (const reason of verdict.reasons) process.stdout.write(`\ndoctor: ${reason}`);
  process.stdout.write('\n');
  return 1;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      process.stdout.write(`doctor: ${(error as Error).stack ?? String(error)}\n`);
      process.exit(1);
    },
  );
}
