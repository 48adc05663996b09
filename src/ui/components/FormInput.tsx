import { useCallback } from 'react';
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
  onBlur,
  ...rest
}: FormInputProps<T>) {
  const { field, fieldState } = useController({ control, name, rules });
  const fieldOnBlur = field.onBlur;
  const handleBlur = useCallback(
    (event: Parameters<NonNullable<typeof onBlur>>[0]) => {
      fieldOnBlur();
      onBlur?.(event);
    },
    [fieldOnBlur, onBlur],
  );
  return (
    <TextInput
      value={field.value == null ? '' : String(field.value)}
      onChange={field.onChange}
      onBlur={handleBlur}
      name={field.name}
      error={fieldState.error}
      {...rest}
    />
  );
}
