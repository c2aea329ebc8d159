import { PreferencePicker } from '@/components/selection/PreferencePicker';

export default function AgeSelection() {
  return <PreferencePicker route="ageSelection" />;
}
