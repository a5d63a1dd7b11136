/**
 * One or more runs of ASCII letters and digits, exactly one separator ("_",
 * "|" or ".") between two runs: the form of an address's local part and of its
 * domain name. Runs and separators share no character, so the pattern never
 * backtracks more than once per separator.
 */
const RUNS = '[A-Za-z0-9]+(?:[_|.][A-Za-z0-9]+)*';

/** Local part, "@", domain name, ".", and two or three ASCII letters that end the text. */
const EMAIL = new RegExp(`^${RUNS}@${RUNS}\\.[A-Za-z]{2,3}$`);

/** The e-mail test of the registration forms. Nothing is trimmed: a blank anywhere fails. */
export function checkEmail(email: string): boolean {
  return EMAIL.test(email);
}
