/** Reads `--name value` options; unknown ones are an error. */
export function readOptions(argv: readonly string[], names: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // `--port=80` gives m[1] "port" and m[2] "80"; without the `=`, m[2] stays undefined.
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(arg);
    if (!m || !names.includes(m[1]))
      throw new Error(`unknown option ${arg} (known: ${names.map((n) => `--${n}`).join(' ')})`);
    if (m[2] !== undefined) out[m[1]] = m[2];
    else if (m[1] === 'verbose') out.verbose = '1';
    else {
      // Moves `i` past the value, so the loop does not go on to parse it as an option.
      const value = argv[++i];
      if (value === undefined) throw new Error(`--${m[1]} needs a value`);
      out[m[1]] = value;
    }
  }
  return out;
}

export function portOf(text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const port = Number(text);
  // Text such as "80a" became NaN above and fails the integer test; 0 and 65535 both pass.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port ${text}`);
  return port;
}
