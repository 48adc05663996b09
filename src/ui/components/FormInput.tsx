import {
  useController,
  type Control,
  type FieldPath,
  type FieldValues,
  type UseControllerProps,
} from 'react-hook-form';

import { TextInput, type TextInputProps } from './TextInput';

export type FormInputProps<T extends FieldValues> = Omit<TextInputProps, 'name'> & {
  control: Control<T>;
  name: FieldPath<T>;
  rules?: UseControllerProps<T>['rules'];
};

/** A `TextInput` bound to one field of a react-hook-form form. */
export function FormInput<T extends FieldValues>({
  control,
  name,
  rules,
  ...rest
}: FormInputProps<T>) {
  const { field, fieldState } = useController({ control, name, rules });
  return (
    <TextInput
      value={field.value == null ? '' : String(field.value)}
      onChange={field.onChange}
      onBlur={field.onBlur}
      name={field.name}
      error={fieldState.error}
      {...rest}
    />
  );
}
