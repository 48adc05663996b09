import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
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

/** An icon-only button at a side of the field. */
function SideButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={styles.side}
    >
      <Ionicons name={icon} size={24} color={COLORS.white} aria-hidden />
    </Pressable>
  );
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
            <SideButton label="Matnni tozalash" icon="close" onPress={onClear} />
          </Animated.View>
        ) : null
      }
      RightElement={<SideButton label="Qidirish" icon="search" onPress={onSearch} />}
    />
  );
}

const styles = StyleSheet.create({ side: { paddingHorizontal: 4 } });
