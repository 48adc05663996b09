import { observer } from 'mobx-react-lite';
import { ActivityIndicator, FlatList, Pressable, StyleSheet } from 'react-native';

import type { IEpisode } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import { COLORS, normalizeHeight, PoppinsFonts, Text, View } from '@/ui';
import { DIM_TEXT } from './dimText';

export interface EpisodeListProps {
  data: readonly IEpisode[] | null | undefined;
  /** Position of the selected episode. */
  index: number;
  setIndex: (index: number) => void;
}

const positionKey = (_: IEpisode, position: number) => String(position);

/** A series' episodes in one scrolling row; the chosen one plays. Further pages load at the end. */
export const EpisodeList = observer(function EpisodeList({
  data,
  index,
  setIndex,
}: EpisodeListProps) {
  const { movie } = useRootStore();
  return (
    <FlatList
      horizontal
      data={data ?? []}
      keyExtractor={positionKey}
      showsHorizontalScrollIndicator={false}
      style={styles.list}
      contentContainerStyle={styles.content}
      accessibilityRole="radiogroup"
      aria-label="Qismlar"
      testID="episodes"
      onEndReachedThreshold={0.5}
      onEndReached={() => {
        void movie.loadMoreSerialParts();
      }}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={
        movie.isSerialPartsLoading ? (
          <View jc="center" ph={10} style={styles.footer}>
            <ActivityIndicator color={COLORS.orange} accessibilityLabel="Yuklanmoqda" />
          </View>
        ) : null
      }
      renderItem={({ item, index: position }) => {
        const active = position === index;
        return (
          <Pressable
            accessibilityRole="radio"
            aria-checked={active}
            accessibilityLabel={item.name}
            onPress={() => setIndex(position)}
            style={({ pressed }) => [
              styles.button,
              active && styles.active,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{item.name}</Text>
          </Pressable>
        );
      }}
    />
  );
});

function Separator() {
  return <View w={5} />;
}

const styles = StyleSheet.create({
  list: { marginTop: 18, marginBottom: 20, flexGrow: 0 },
  content: { alignItems: 'center' },
  footer: { height: '100%' },
  button: {
    backgroundColor: COLORS.black2,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: normalizeHeight(8),
  },
  active: { backgroundColor: COLORS.orange },
  pressed: { opacity: 0.5 },
  label: {
    color: DIM_TEXT,
    fontSize: normalizeHeight(14),
    fontFamily: PoppinsFonts.Poppins_500,
  },
  activeLabel: { color: COLORS.white },
});
