import { builtVersion } from './upgrade.shared';
import type { Twin } from './twin';

/** The web build reports the version it was built with; it has nothing that could fail. */
export function getVersionInfo(callback: (json: string) => void, _failed?: () => void): void {
  callback(JSON.stringify(builtVersion()));
}

/** In the browser an update is a download the user starts: the package opens in a new tab. */
export function upgrade(url: string, _failed?: () => void): void {
  if (typeof window !== 'undefined' && /^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener');
}

type _Twin = Twin<typeof import('./upgrade'), typeof import('./upgrade.web')>;
