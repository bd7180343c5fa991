import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Writes the file into the app's cache (the last one written gives way) and offers it to share. */
export async function saveCsv(text: string, fileName: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.write(text);
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
    dialogTitle: 'Export CSV',
  });
}
