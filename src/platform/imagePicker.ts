import { launchImageLibraryAsync } from 'expo-image-picker';

export interface PickedImage {
  uri: string;
  /** Absent when the platform does not tell. */
  mimeType?: string;
}

export interface PickImageOptions {
  /** Let the user crop the picture. */
  allowsEditing?: boolean;
  /** Compression, 0 to 1. */
  quality?: number;
}

/** One picture from the library; null when the user cancelled. */
export async function pickImage({ allowsEditing = false, quality = 1 }: PickImageOptions = {}): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing,
    quality,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return asset.mimeType ? { uri: asset.uri, mimeType: asset.mimeType } : { uri: asset.uri };
}
