/**
 * How scripts/doctor.ts judges a run of `expo-doctor --verbose`: from runs as expo-doctor 1.20.4
 * prints them, without and with the network, and with checks failing for other reasons.
 */
import { judge, NETWORK_CHECKS } from './doctor';

/**
 * Taken by position, so the order of NETWORK_CHECKS matters here: the schema check first, the
 * directory check second.
 */
const [SCHEMA, DIRECTORY] = NETWORK_CHECKS;
/**
 * These 19 and the two network checks make the 21 that OFFLINE announces as a fixed number.
 * OFFLINE also slices this list by index, so adding, removing or moving a title changes that text
 * and can break its count.
 */
const LOCAL_CHECKS = [
  'Check that local environment files are not committed',
  'Check package.json for common issues',
  'Check Expo config for common issues',
  'Check for overridden dependencies',
  'Check for Expo SDK versions affected by Hermes V1 regressions',
  'Check if the project meets version requirements for submission to app stores',
  'Check for lock file',
  'Check dependencies for packages that should not be installed directly',
  'Check for app config fields that may not be synced in a non-CNG project',
  'Check for issues with Metro config',
  'Check npm/yarn versions',
  'Check native tooling versions',
  'Check that required peer dependencies are installed',
  'Check for common project setup issues',
  'Check that packages match versions required by installed Expo SDK',
  'Check that native modules do not use incompatible support packages',
  'Check that @expo/vector-icons package is not installed together with other potentially conflicting icon packages.',
  'Check that no duplicate dependencies are installed',
  'Check for legacy global CLI installed locally',
];

// A run here, where no name resolves: EXPO_OFFLINE=1 npx expo-doctor --verbose.
const OFFLINE = `expo-doctor: v1.20.4
Running 21 checks on your project...
${LOCAL_CHECKS.slice(0, 12)
  .map((title) => `✔ ${title}`)
  .join('\n')}
✖ ${SCHEMA}
Unexpected error while running '${SCHEMA}' check:
TypeError: fetch failed
Error: getaddrinfo ENOTFOUND exp.host
This check requires a connection to the Expo API. Ensure your network connection is stable.
${LOCAL_CHECKS.slice(12, 18)
  .map((title) => `✔ ${title}`)
  .join('\n')}
✖ ${DIRECTORY}
✔ ${LOCAL_CHECKS[18]}

19/21 checks passed. 2 checks failed. Possible issues detected:

✖ ${SCHEMA}
✖ ${DIRECTORY}
Directory check failed with unexpected server response

2 checks failed, indicating possible issues with the project.
`;

/**
 * The two fields land in different places of the output, and judge gathers the text from both
 * under the one title.
 */
interface Failure {
  /** Printed under the check's title as it ends: an error the check threw. */
  error?: string;
  /** The check's issues, printed in the summary. */
  issues?: string[];
}

/** A run as expo-doctor prints it, every check passing but those in `failed`. */
function run(failed: Record<string, Failure>, dropped: string[] = []): string {
  // A dropped check vanishes from the run, while the header below still announces the full number.
  // That mismatch, 21 announced against 20 seen, is what judge has to notice.
  const titles = [...LOCAL_CHECKS, ...NETWORK_CHECKS].filter((title) => !dropped.includes(title));
  const lines = [
    'expo-doctor: v1.20.4',
    `Running ${LOCAL_CHECKS.length + NETWORK_CHECKS.length} checks on your project...`,
  ];
  for (const title of titles) {
    // Having an entry in `failed` is what marks a check ✖, even if the entry holds no text. The
    // keys must be exact titles from the two lists, or the summary would name a check that never
    // ran.
    const failure = failed[title];
    lines.push(`${failure ? '✖' : '✔'} ${title}`);
    if (failure?.error) lines.push(`Unexpected error while running '${title}' check:`, failure.error);
  }
  lines.push('');
  const failures = Object.keys(failed);
  if (failures.length === 0) {
    lines.push(`${titles.length}/${titles.length} checks passed. No issues detected!`);
    return `${lines.join('\n')}\n`;
  }
  // From this count on, judge reads the output as the summary, so the ✖ lines repeated below add
  // issues to the failures already recorded.
  lines.push(
    `${titles.length - failures.length}/${titles.length} checks passed. ${failures.length} checks failed. Possible issues detected:`,
    '',
  );
  for (const title of failures) {
    lines.push(`✖ ${title}`);
    // The blank line after the issues ends that check's text for judge.
    if (failed[title].issues?.length) lines.push(...failed[title].issues!, '');
  }
  lines.push(`${failures.length} checks failed, indicating possible issues with the project.`);
  return `${lines.join('\n')}\n`;
}

/**
 * The schema check throws when offline, so its text stands under its title, whereas the directory
 * check below reports an issue that appears only in the summary. Both wordings match the network
 * failure pattern.
 */
const SCHEMA_OFFLINE: Failure = {
  error: 'TypeError: fetch failed\nError: getaddrinfo ENOTFOUND exp.host',
};
const DIRECTORY_OFFLINE: Failure = { issues: ['Directory check failed with unexpected server response'] };

// Exit code 1 is accepted in these rows because judge holds the code against a run only when no
// check failed.
test.each([
  ['the run without the network, as printed here', OFFLINE, 1],
  ['every check passing, with the network', run({}), 0],
  ['only the schema check without its server', run({ [SCHEMA]: SCHEMA_OFFLINE }), 1],
  [
    'the directory check timing out',
    run({ [DIRECTORY]: { error: 'Error: connect ETIMEDOUT 104.18.1.1:443' } }),
    1,
  ],
])('passes: %s', (_name, output, code) => {
  // A partial match, because `failed` still lists the network checks that were excused.
  expect(judge(output, code)).toMatchObject({ ok: true, reasons: [] });
});

// The title is weighed before the text: a local check that throws ENOTFOUND fails the run, though
// the same words would excuse a network check. The run with a missing check fails despite its exit
// code of 0, as 20 passed and 0 failed do not add up to 21.
test.each([
  [
    'a local check fails besides the network ones',
    run({
      [SCHEMA]: SCHEMA_OFFLINE,
      [DIRECTORY]: DIRECTORY_OFFLINE,
      'Check for lock file': { issues: ['No lock file'] },
    }),
    1,
    /"Check for lock file" failed/,
  ],
  [
    'a local check throws',
    run({ 'Check native tooling versions': { error: 'Error: getaddrinfo ENOTFOUND exp.host' } }),
    1,
    /"Check native tooling versions" failed/,
  ],
  [
    'the schema check reached its server and found a fault',
    run({
      [SCHEMA]: {
        issues: [
          'Error: Problem validating fields in app.config.ts.',
          "• should NOT have additional property 'androidd'.",
        ],
      },
    }),
    1,
    /schema" failed, and not for want of the network/,
  ],
  [
    'the directory check reached its server and found a fault',
    run({
      [DIRECTORY]: {
        issues: [
          'The following issues were found when validating your dependencies against React Native Directory:',
          '  Unmaintained: @uiw/react-native-alipay',
        ],
      },
    }),
    1,
    /metadata" failed, and not for want of the network/,
  ],
  [
    'a check is missing from the run',
    run({}, ['Check for lock file']),
    0,
    /announced 21 checks, but 20 passed and 0 failed/,
  ],
  ['expo-doctor fails with no check failed', run({}), 1, /exited 1 with no failed check/],
  ['expo-doctor stops before its checks', 'expo-doctor supports Expo SDK 46+.\n', 1, /ran no checks/],
])('fails: %s', (_name, output, code, reason) => {
  const verdict = judge(output, code);
  expect(verdict.ok).toBe(false);
  // Joined because a run can have several reasons; the pattern needs to match just one, so extra
  // reasons would go unnoticed here.
  expect(verdict.reasons.join('\n')).toMatch(reason);
});

test('each failed check keeps what was printed about it, colours removed', () => {
  // Puts a colour code ahead of every ✖. Marks are recognised only at the start of a line, so
  // judge would miss these failures if it did not strip the codes first.
  const coloured = OFFLINE.replace(/^(✖ .*)$/gm, '\u001b[31m$1\u001b[39m');
  // The schema text comes from under its title and includes other lines, hence the loose match.
  // The directory text comes from the summary alone, so it is compared whole, with the newline
  // judge adds after each line it keeps.
  expect(judge(coloured, 1).failed).toEqual({
    [SCHEMA]: expect.stringContaining('getaddrinfo ENOTFOUND exp.host'),
    [DIRECTORY]: 'Directory check failed with unexpected server response\n',
  });
});
