/** The page's own origin, which stands for unset URL settings in the browser; the phone has none. */
export function pageOrigin(): string | null {
  return null;
}
