import type { Twin } from '@/platform/twin';
/** The page's own origin, which stands for unset URL settings in the browser. */
export function pageOrigin(): string | null {
  if (typeof window === 'undefined') return null;
  const origin = window.location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

type _Twin = Twin<typeof import('./pageOrigin'), typeof import('./pageOrigin.web')>;
