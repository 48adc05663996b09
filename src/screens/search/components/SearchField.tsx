import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import type { Control } from 'react-hook-form';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { COLORS, FormInput, HIT_SLOP } from '@/ui';

export interface SearchFormValues {
  searchValue: string;
}

export interface SearchFieldProps {
  control: Control<SearchFormValues>;
  hasText: boolean;
  onClear: () => void;
  onSearch: () => void;
}

/** The search text with a clear cross (while there is text) and the magnifier. */
export function SearchField({ control, hasText, onClear, onSearch }: SearchFieldProps) {
  return (
    <FormInput
      control={control}
      name="searchValue"
      placeholder="Qidirish..."
      accessibilityLabel="Qidirish matni"
      autoCorrect={false}
      returnKeyType="search"
      onSubmitEditing={onSearch}
      LeftElement={
        hasText ? (
          <Animated.View entering={FadeIn} exiting={FadeOut}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Matnni tozalash"
              hitSlop={HIT_SLOP}
              onPress={onClear}
              style={styles.side}
            >
              <Ionicons name="close" size={24} color={COLORS.white} aria-hidden />
            </Pressable>
          </Animated.View>
        ) : null
      }
      RightElement={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Qidirish"
          hitSlop={HIT_SLOP}
          onPress={onSearch}
          style={styles.side}
        >
          <Ionicons name="search" size={24} color={COLORS.white} aria-hidden />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({ side: { paddingHorizontal: 4 } });
