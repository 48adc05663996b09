import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { StyleSheet } from 'react-native';

import type { Id } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import { Button, COLORS, normalizeHeight, PoppinsFonts, Text, View } from '@/ui';
import { SheetFrame, type BottomSheetHandle } from '@/ui/bottomSheet';
import type { CatalogueFilter, FilterKey } from '../filterSelection';
import { FilterChip } from './FilterChip';

export interface CategoryBottomSheetProps {
  bottomSheetRef: RefObject<BottomSheetHandle | null>;
  filter: CatalogueFilter;
}

interface ChipGroupProps {
  label: string;
  filterKey: FilterKey;
  options: readonly { id: Id; label: string }[];
  filter: CatalogueFilter;
}

const CANCEL_BLUE = '#1F5FBF';

function ChipGroup({ label, filterKey, options, filter }: ChipGroupProps) {
  const chosen = filter.selection[filterKey];
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips}>
        {options.map((option) => (
          <FilterChip
            key={String(option.id)}
            label={option.label}
            selected={chosen !== undefined && String(chosen) === String(option.id)}
            onPress={() => filter.toggle(filterKey, option.id)}
          />
        ))}
      </View>
    </View>
  );
}

/** The catalogue filter: one genre, one year and one country at most. */
export const CategoryBottomSheet = observer(function CategoryBottomSheet({
  bottomSheetRef,
  filter,
}: CategoryBottomSheetProps) {
  const { movie } = useRootStore();
  const genres = movie.lists.genres.map((g) => ({ id: g.id, label: g.name }));
  const years = movie.lists.years.map((y) => ({ id: y.id, label: String(y.year) }));
  const countries = movie.lists.countries.map((c) => ({ id: c.id, label: c.name }));

  const close = () => bottomSheetRef.current?.onHide();
  const cancel = () => {
    filter.clear();
    bottomSheetRef.current?.onHide();
  };

  return (
    <SheetFrame
      sheetRef={bottomSheetRef}
      title="Filter"
      titleStyle={styles.title}
      contentStyle={styles.content}
      testID="filterSheet"
      footer={
        <View style={styles.actions}>
          <Button title="Oynani yopish" onPress={close} style={styles.action} />
          <Button
            title="Filter bekor qilish"
            onPress={cancel}
            style={[styles.action, styles.cancel]}
          />
        </View>
      }
    >
      <ChipGroup label="Janrlar:" filterKey="movie_genre_id" options={genres} filter={filter} />
      <ChipGroup label="Yillar:" filterKey="year_id" options={years} filter={filter} />
      <ChipGroup label="Davlatlar:" filterKey="country_id" options={countries} filter={filter} />
    </SheetFrame>
  );
});

const styles = StyleSheet.create({
  title: {
    fontSize: normalizeHeight(24),
    textAlign: 'center',
    fontFamily: PoppinsFonts.Poppins_600,
    marginBottom: normalizeHeight(12),
  },
  content: { paddingBottom: normalizeHeight(16) },
  group: { marginBottom: normalizeHeight(16) },
  label: {
    color: COLORS.white,
    fontSize: normalizeHeight(16),
    fontFamily: PoppinsFonts.Poppins_500,
    marginBottom: normalizeHeight(8),
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: normalizeHeight(12),
  },
  action: { width: '48.5%' },
  cancel: { backgroundColor: CANCEL_BLUE },
});
