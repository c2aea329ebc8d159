import { PreferencePicker } from '@/components/selection/PreferencePicker';

export default function LevelSelection() {
  return <PreferencePicker route="levelSelection" />;
}
