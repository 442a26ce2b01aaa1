// Phones: the file goes to the app's cache folder, then to the system share sheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export interface SharedFile {
  /** A plain file name, such as "dashboard-today.csv". */
  name: string;
  mimeType: string;
  text: string;
}

/** Hands a text file to the user: the share sheet on phones, a download on the web. */
export type FileSharer = (file: SharedFile) => Promise<void>;

export const shareFile: FileSharer = async ({ name, mimeType, text }) => {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: 'public.comma-separated-values-text', dialogTitle: name });
};
