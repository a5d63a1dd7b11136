import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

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

/**
 * Downloads `url` into the app's files folder under `name`. Rejects when the
 * download fails; the copy stays in the folder after it has been saved.
 */
export async function downloadPicture(url: string, name: string): Promise<DownloadedPicture> {
  const file = await File.downloadFileAsync(url, new File(Paths.document, name), { idempotent: true });
  return { uri: file.uri, name };
}

/** Saves a downloaded picture into the phone's photo gallery; rejects when the gallery refuses it. */
export async function saveToGallery(picture: DownloadedPicture): Promise<void> {
  await Asset.create(picture.uri);
}
