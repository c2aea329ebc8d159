import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { VideoFile } from '../../src/platform/video';

export type { VideoFile } from '../../src/platform/video';

// Records which videos were put on screen.
export const fakeVideo = {
  shown: [] as (VideoFile | null)[],
  reset() {
    this.shown = [];
  },
};

export function LoopingVideo({ source, style, testID }: { source: VideoFile | null; style?: StyleProp<ViewStyle>; testID?: string }) {
  fakeVideo.shown.push(source);
  return <View style={style} testID={testID} />;
}
