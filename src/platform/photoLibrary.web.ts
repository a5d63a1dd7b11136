import type { DownloadedPicture } from './photoLibrary';
import { DownloadRefused } from './photoLibrary.shared';
import type { Twin } from './twin';

export type { DownloadedPicture };

// The browser has no photo gallery: a saved picture is a download the browser
// keeps under the picture's file name. expo-media-library and expo-file-system
// do not work here (the first fails at import), so neither is imported.

const kept = new Map<string, Blob>();

/** The browser asks nobody for a download. */
export async function requestSavePermission(): Promise<boolean> {
  return true;
}

/**
 * Fetches the picture into memory. Rejects with DownloadRefused when the server
 * answered with an error status, as the phone does, and with fetch's own error
 * when no answer came.
 */
export async function downloadPicture(url: string, name: string): Promise<DownloadedPicture> {
  const response = await fetch(url);
  if (!response.ok) throw new DownloadRefused(response.status);
  const blob = await response.blob();
  const uri = URL.createObjectURL(blob);
  kept.set(uri, blob);
  return { uri, name };
}

/**
 * Hands the picture to the browser as a download named `name`. Like a gallery,
 * it takes only pictures: anything else (an error page) is refused.
 */
export async function saveToGallery(picture: DownloadedPicture): Promise<void> {
  const blob = kept.get(picture.uri);
  kept.delete(picture.uri);
  if (!blob || !blob.type.startsWith('image/')) {
    URL.revokeObjectURL(picture.uri);
    throw new Error('not a picture');
  }
  const link = document.createElement('a');
  link.href = picture.uri;
  link.download = picture.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the address when the download starts; give it time before letting go.
  setTimeout(() => URL.revokeObjectURL(picture.uri), 60_000);
}

type _Twin = Twin<typeof import('./photoLibrary'), typeof import('./photoLibrary.web')>;
