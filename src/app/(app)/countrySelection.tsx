import { PreferencePicker } from '@/components/selection/PreferencePicker';

export default function CountrySelection() {
  return <PreferencePicker route="countrySelection" />;
}
