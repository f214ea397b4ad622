import { FilePicker } from '@capawesome/capacitor-file-picker';
import { FileSystem, fromFileUri, toFileUri } from './file_system';

let copies = 0;

/**
 * The absolute path the app reads a picked file by. A file address (iOS hands over copies in the
 * app's own temporary folder; the camera plugin saves there too) is the path itself. Any other
 * address (Android's content addresses, readable only through the system and only for a while)
 * is copied into the app's temporary area under `folder`, each pick in a folder of its own, so
 * that a second file of the same name never replaces one still being sent.
 */
export async function localPathOfPicked(address: string, name: string, folder: string): Promise<string> {
  if (address.startsWith('file://')) return fromFileUri(address);
  const dir = `${await FileSystem.directoryPath('temporary')}/${folder}/${Date.now()}-${++copies}`;
  await FileSystem.mkdir(dir);
  const copy = `${dir}/${name}`;
  await FilePicker.copyFile({ from: address, to: toFileUri(copy), overwrite: true });
  return copy;
}
