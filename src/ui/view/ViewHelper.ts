import type { ViewStyle } from 'react-native';

import { styleProps } from './styleProps';

const table: Readonly<Record<string, string>> = styleProps;
const hasOwn = Object.prototype.hasOwnProperty;

export class ViewHelper {
  /** Turns the short style attributes of a prop set into a style record; other props add nothing. */
  static getStyles(props?: Readonly<Record<string, unknown>> | null): ViewStyle {
    const style: Record<string, unknown> = {};
    if (!props) return style;
    for (const name in props) {
      if (!hasOwn.call(table, name)) continue;
      const value = props[name];
      // A declared but unset attribute is skipped; an explicit null is copied.
      if (value === undefined) continue;
      style[table[name]] = value;
    }
    return style as ViewStyle;
  }
}
