import Slider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SeekSliderProps {
  /** The thumb's place, between 0 and `maximumValue`. */
  value: number;
  maximumValue: number;
  step?: number;
  disabled: boolean;
  onSlidingStart: () => void;
  onSlidingComplete: (value: number) => void;
  colors: { track: string; rest: string; thumb: string };
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A horizontal slider that reports where a slide starts and where it is let go; a tap jumps there. */
export function SeekSlider({ value, maximumValue, step = 1, disabled, onSlidingStart, onSlidingComplete, colors, accessibilityLabel, style, testID }: SeekSliderProps) {
  return (
    <Slider
      value={value}
      minimumValue={0}
      maximumValue={maximumValue}
      step={step}
      disabled={disabled}
      tapToSeek={!disabled}
      onSlidingStart={onSlidingStart}
      onSlidingComplete={onSlidingComplete}
      minimumTrackTintColor={colors.track}
      maximumTrackTintColor={colors.rest}
      thumbTintColor={colors.thumb}
      accessibilityLabel={accessibilityLabel}
      style={style}
      testID={testID}
    />
  );
}
