import { StyleSheet } from 'react-native';

import type { ICategory, Id } from '@/api/types';
import { BackButton, View } from '@/ui';
import { HeartButton } from './HeartButton';

export interface HeaderProps {
  is_save?: number | boolean | null;
  id: Id;
  categories?: ICategory[] | null;
  /** The film's name, for the heart's description. */
  name?: string | null;
}

/** A film page's top row: back on the left, the heart on the right. */
export function Header({ is_save = 0, id, categories, name }: HeaderProps) {
  return (
    <View style={styles.row}>
      <BackButton />
      <HeartButton is_save={is_save} id={id} categories={categories} name={name} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
