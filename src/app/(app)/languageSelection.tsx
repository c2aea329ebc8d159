import { PreferencePicker } from '@/components/selection/PreferencePicker';

export default function LanguageSelection() {
  return <PreferencePicker route="languageSelection" />;
}
