import type { Twin } from './twin';
/** The browser has no hardware back button: its own Back goes through the navigation history. */
export function onHardwareBack(listener: () => boolean): () => void {
  void listener;
  return () => undefined;
}

/** A page cannot close its own tab: the app leaves the screen blank instead. */
export function exitApp(): void {
  if (typeof document !== 'undefined') {
    document.body.replaceChildren();
    document.title = '';
  }
}

type _Twin = Twin<typeof import('./backButton'), typeof import('./backButton.web')>;
