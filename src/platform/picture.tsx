import { Image } from 'expo-image';
import { type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A picture from an address, scaled to fit its box. */
export function Picture({ uri, style, testID }: PictureProps) {
  return <Image source={{ uri }} style={style} contentFit="contain" transition={150} testID={testID} />;
}
