import { useVideoPlayer, VideoView } from 'expo-video';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A bundled video (the number `require` gives) or an address. */
export type VideoFile = number | string;

interface LoopingVideoProps {
  /** null while the app ships no such video: the space stays empty. */
  source: VideoFile | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function Player({ source, style, testID }: LoopingVideoProps & { source: VideoFile }) {
  const player = useVideoPlayer(source, (p) => {
    p.loop = true;
    // Browsers start only muted videos without a tap.
    p.muted = true;
    p.play();
  });
  return <VideoView player={player} style={style} contentFit="fill" nativeControls={false} testID={testID} />;
}

/** A silent video that plays by itself, over and over, stretched to its box. */
export function LoopingVideo({ source, style, testID }: LoopingVideoProps) {
  if (source === null) return <View style={style} testID={testID} />;
  return <Player source={source} style={style} testID={testID} />;
}
