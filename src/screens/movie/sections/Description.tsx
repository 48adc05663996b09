import { memo, useMemo } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/ui';
import { descriptionRuns, type Mark } from './descriptionText';
import { rewriteDescription } from './rewriteDescription';

export interface DescriptionProps {
  children?: unknown;
  style?: StyleProp<TextStyle>;
}

const MARK_STYLES: Readonly<Record<Mark, TextStyle>> = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  strike: { textDecorationLine: 'line-through' },
});

/**
 * The film's description, written in a web text editor, drawn as one run of body text; bold,
 * italic, underlined and struck-out stretches keep their look.
 */
export const Description = memo(function Description({ children, style }: DescriptionProps) {
  const runs = useMemo(() => {
    const html = rewriteDescription(children);
    return html === null ? [] : descriptionRuns(html);
  }, [children]);
  if (runs.length === 0) return null;
  return (
    <Text style={style}>
      {runs.map((run, i) =>
        run.marks.length === 0 ? (
          run.text
        ) : (
          <Text key={i} style={run.marks.map((mark) => MARK_STYLES[mark])}>
            {run.text}
          </Text>
        ),
      )}
    </Text>
  );
});
