import { Pressable, StyleSheet } from 'react-native';

import { COLORS, HIT_SLOP, makeLayoutAnimation, PoppinsFonts, Text, View } from '@/ui';
import { useRadioGroup } from '@/ui/radioGroup';

export interface FormatsProps {
  formatList: readonly string[];
  /** The chosen quality; none is "Auto". */
  format: string | null | undefined;
  setFormat: (format: string | null) => void;
}

const AUTO = 'Auto';

/** The quality chips: "Auto" first, then each quality the stream is offered in. */
export function Formats({ formatList, format, setFormat }: FormatsProps) {
  const chips: { label: string; value: string | null }[] = [
    { label: AUTO, value: null },
    ...formatList.map((value) => ({ label: value, value })),
  ];
  const chosen = format ?? null;
  const choose = (value: string | null) => {
    makeLayoutAnimation();
    setFormat(value);
  };
  const radio = useRadioGroup({
    count: chips.length,
    checked: chips.findIndex(({ value }) => value === chosen),
    onChoose: (index) => choose(chips[index].value),
  });
  return (
    <View fd="row" g={10} style={styles.row} accessibilityRole="radiogroup" aria-label="Sifat">
      {chips.map(({ label, value }, index) => {
        const active = value === chosen;
        return (
          <Pressable
            key={label}
            {...radio(index)}
            accessibilityRole="radio"
            aria-checked={active}
            accessibilityLabel={label}
            hitSlop={HIT_SLOP}
            onPress={() => choose(value)}
            style={[styles.chip, active && styles.active]}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexWrap: 'wrap', flexShrink: 1 },
  chip: {
    borderRadius: 100,
    borderWidth: 1,
    borderColor: COLORS.white,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  active: { backgroundColor: COLORS.white },
  label: { fontSize: 12, color: COLORS.white, fontFamily: PoppinsFonts.Poppins_400 },
  activeLabel: { color: COLORS.black },
});
