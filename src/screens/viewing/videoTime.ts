/**
 * The player's time display: "00:MM:SS" from a number of seconds. The first
 * field is always "00" and minutes are not capped at 59, so 3725 seconds read
 * "00:62:05". Fractions are dropped; a value that is not a finite number
 * (a player that has not reported yet) or is negative reads "00:00:00".
 */
export function formatVideoTime(value: number): string {
  let seconds = Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
  let minutes = 0;
  if (seconds >= 60) {
    minutes = Math.floor(seconds / 60);
    seconds %= 60;
  }
  return ['00', pad(minutes), pad(seconds)].join(':');
}

const pad = (n: number): string => (n < 10 ? `0${n}` : String(n));
