import { getDocumentAsync } from 'expo-document-picker';

export interface PickedDocument {
  uri: string;
  name: string;
  /** Bytes; absent when the platform does not tell. */
  size?: number;
  mimeType?: string;
}

/**
 * One file of the given MIME types; null when the user cancelled. The file is a copy in the app's
 * cache, so nothing the app does with it touches the user's own file.
 */
export async function pickDocument(types: readonly string[]): Promise<PickedDocument | null> {
  const result = await getDocumentAsync({
    type: [...types],
    multiple: false,
    copyToCacheDirectory: true,
    // A sample may be large: the browser must not read it into memory as text.
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    name: typeof asset.name === 'string' ? asset.name : '',
    ...(typeof asset.size === 'number' ? { size: asset.size } : {}),
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
  };
}
