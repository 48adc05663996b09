export { useRadioGroup, type RadioGroupOptions, type RadioProps } from './useRadioGroup';
export { radioChosenBy } from './radioKeys';
