export { useRadioGroup, type RadioProps } from './useRadioGroup';
