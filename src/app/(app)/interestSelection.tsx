import { PreferencePicker } from '@/components/selection/PreferencePicker';

export default function InterestSelection() {
  return <PreferencePicker route="interestSelection" />;
}
