import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { DownloadRefused } from './photoLibrary.shared';

/** A picture downloaded into the app's own folder, ready to be saved into the gallery. */
export interface DownloadedPicture {
  /** Where the file is (a file URI on the phone). */
  uri: string;
  /** The file's name. */
  name: string;
}

/** Asks for the right to write into the photo gallery; false when it is refused or cannot be asked. */
export async function requestSavePermission(): Promise<boolean> {
  try {
    return (await requestPermissionsAsync(true, ['photo'])).granted;
  } catch {
    return false;
  }
}

/** The code of expo-file-system's error for a reply that came but brought no file (a status outside 2xx). */
const UNABLE_TO_DOWNLOAD = 'ERR_UNABLE_TO_DOWNLOAD';

/**
 * Downloads `url` into the app's files folder under `name`; the copy stays in
 * the folder after it has been saved. Rejects with DownloadRefused when the
 * server answered with an error status (the library then writes no file), and
 * with the library's own error when no answer came.
 */
export async function downloadPicture(url: string, name: string): Promise<DownloadedPicture> {
  let file: File;
  try {
    file = await File.downloadFileAsync(url, new File(Paths.document, name), { idempotent: true });
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code !== UNABLE_TO_DOWNLOAD) throw error;
    // "Unable to download a file: response has status: 404"
    const status = /status: (\d{3})/.exec(error instanceof Error ? error.message : '');
    throw new DownloadRefused(status ? Number(status[1]) : null);
  }
  return { uri: file.uri, name };
}

/** Saves a downloaded picture into the phone's photo gallery; rejects when the gallery refuses it. */
export async function saveToGallery(picture: DownloadedPicture): Promise<void> {
  await Asset.create(picture.uri);
}
