import type { ViewStyle } from 'react-native';

const commonProps = {
  pos: 'position',
  bdrs: 'borderRadius',
  bgColor: 'backgroundColor',
  op: 'opacity',
  zI: 'zIndex',
} as const;

const spacingsProps = {
  m: 'margin',
  mt: 'marginTop',
  mr: 'marginRight',
  mb: 'marginBottom',
  ml: 'marginLeft',
  mh: 'marginHorizontal',
  mv: 'marginVertical',
  p: 'padding',
  pt: 'paddingTop',
  pr: 'paddingRight',
  pb: 'paddingBottom',
  pl: 'paddingLeft',
  ph: 'paddingHorizontal',
  pv: 'paddingVertical',
  g: 'gap',
} as const;

const flexboxProps = {
  flex: 'flex',
  ai: 'alignItems',
  jc: 'justifyContent',
  fd: 'flexDirection',
  as: 'alignSelf',
} as const;

const sizeProps = {
  w: 'width',
  minW: 'minWidth',
  maxW: 'maxWidth',
  h: 'height',
  minH: 'minHeight',
  maxH: 'maxHeight',
} as const;

const absolute = {
  top: 'top',
  left: 'left',
  right: 'right',
  bottom: 'bottom',
} as const;

/** Short attribute name → the style property it sets. */
export const styleProps = {
  ...commonProps,
  ...spacingsProps,
  ...flexboxProps,
  ...sizeProps,
  ...absolute,
} as const;

type StylePropName = keyof typeof styleProps;

/** The short style attributes, each typed like the style property it sets. */
export type StyleShorthandProps = {
  [K in StylePropName]?: ViewStyle[(typeof styleProps)[K]] | null;
};
