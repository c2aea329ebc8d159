import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  grayText: {
    color: '#8E8E93',
  },
  header: {
    marginBottom: 16,
  },
  footer: {
    marginTop: 16,
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
