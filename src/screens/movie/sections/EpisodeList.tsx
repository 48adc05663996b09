import { observer } from 'mobx-react-lite';
import { ActivityIndicator, FlatList, Pressable, StyleSheet } from 'react-native';

import { sameId, type IEpisode, type Id } from '@/api/types';
import { useRootStore } from '@/stores/RootStoreContext';
import { COLORS, normalizeHeight, PoppinsFonts, Text, View } from '@/ui';
import { useRadioGroup } from '@/ui/radioGroup';
import { DIM_TEXT } from './dimText';

export interface EpisodeListProps {
  data: readonly IEpisode[] | null | undefined;
  /** The id of the selected episode; it stays selected whichever page of the list holds it. */
  selectedId: Id | '';
  onSelect: (episode: IEpisode) => void;
}

const positionKey = (_: IEpisode, position: number) => String(position);

/**
 * A series' episodes in one scrolling row; the chosen one plays. Further pages load at the end.
 * For the keyboard the row is one group of radios: one Tab stop, the arrows choose.
 */
export const EpisodeList = observer(function EpisodeList({
  data,
  selectedId,
  onSelect,
}: EpisodeListProps) {
  const { movie } = useRootStore();
  const list = data ?? [];
  const radio = useRadioGroup({
    count: list.length,
    checked: selectedId === '' ? -1 : list.findIndex((item) => sameId(item.id, selectedId)),
    onChoose: (index) => onSelect(list[index]),
  });
  return (
    <FlatList
      horizontal
      data={list}
      keyExtractor={positionKey}
      showsHorizontalScrollIndicator={false}
      style={styles.list}
      contentContainerStyle={styles.content}
      accessibilityRole="radiogroup"
      aria-label="Qismlar"
      testID="episodes"
      onEndReachedThreshold={0.5}
      onEndReached={() => {
        void movie.open.fetchEpisodes();
      }}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={
        movie.open.episodes.loading ? (
          <View jc="center" ph={10} style={styles.footer}>
            <ActivityIndicator color={COLORS.orange} accessibilityLabel="Yuklanmoqda" />
          </View>
        ) : null
      }
      renderItem={({ item, index }) => {
        const active = selectedId !== '' && sameId(item.id, selectedId);
        return (
          <Pressable
            {...radio(index)}
            accessibilityRole="radio"
            aria-checked={active}
            accessibilityLabel={item.name}
            onPress={() => onSelect(item)}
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
