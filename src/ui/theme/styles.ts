import { StyleSheet } from 'react-native';

export const CoreStyle = StyleSheet.create({
  flexGrow1: { flexGrow: 1 },
  flex1: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});

/** Touch area of small icons: 20 units past each edge. */
export const HIT_SLOP = Object.freeze({ top: 20, right: 20, bottom: 20, left: 20 });
