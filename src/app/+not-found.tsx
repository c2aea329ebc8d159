import { View } from 'react-native';

import { useApp } from '@/AppContext';

// There is no index screen: an address that names no screen shows an empty page until the
// redirect rules replace it.
export default function NotFound() {
  const { app } = useApp();
  return <View style={{ flex: 1, backgroundColor: app.colors.pageBackgroundColor }} testID="not-found" />;
}
