import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

/** The system share sheet for a local file; `mimeType` doubles as the iOS uniform type. */
export async function shareFile(path: string, mimeType?: string): Promise<void> {
  await Sharing.shareAsync(path, { mimeType, UTI: mimeType });
}

/** The system share sheet for a text, titled `title`. */
export async function shareText(title: string, message: string): Promise<void> {
  await Share.share({ title, message }, { dialogTitle: title, subject: title });
}
