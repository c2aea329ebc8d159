import { PreferencePicker } from '@/components/selection/PreferencePicker';

export default function NativeLanguageSelection() {
  return <PreferencePicker route="nativeLanguageSelection" />;
}
