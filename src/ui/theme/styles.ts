import { StyleSheet, type RefreshControlProps } from 'react-native';

import { COLORS } from './colors';

export const CoreStyle = StyleSheet.create({
  flexGrow1: { flexGrow: 1 },
  flex1: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
});

/** The colours of every pull-to-refresh indicator, spread into its `RefreshControl`. */
export const REFRESH_INDICATOR: Pick<RefreshControlProps, 'tintColor' | 'colors'> = {
  tintColor: COLORS.white,
  colors: [COLORS.dark, COLORS.orange, COLORS.dark],
};

/** Touch area of small icons: 20 units past each edge. */
export const HIT_SLOP = Object.freeze({ top: 20, right: 20, bottom: 20, left: 20 });
