import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

/**
 * Prints the report page (or another page, named by `title`) to a PDF and hands it to the share
 * sheet; without one, to the print dialog.
 */
export async function shareReport(html: string, title = 'Share Report'): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html });
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: title,
    });
  } else {
    await Print.printAsync({ uri });
  }
}
