import type { ComponentType } from 'react';
import { type Control, type FieldValues, type Path, useController } from 'react-hook-form';

import { TextInput, type TextInputProps } from './TextInput';

export type FormFieldWithControlProps<Form extends FieldValues> = TextInputProps & {
  control: Control<Form>;
  name: Path<Form>;
  /** The input to draw; the app's forms all use the framed `TextInput`. */
  input?: ComponentType<TextInputProps>;
  disabled?: boolean;
};

/**
 * Binds one form field to an input: the form holds the value and its validation
 * error. The caller's own parameters win, so an explicit `editable` beats `disabled`.
 */
export function FormFieldWithControl<Form extends FieldValues>({
  control,
  name,
  input: Input = TextInput,
  disabled = false,
  ...inputProps
}: FormFieldWithControlProps<Form>) {
  const {
    field: { value, onChange, onBlur, ref: focusHandle },
    fieldState: { error },
  } = useController({ control, name });
  return (
    <Input
      // A field the user has not touched yet holds no value; the input stays controlled all along.
      value={value ?? ''}
      onChange={onChange}
      onBlur={onBlur}
      ref={focusHandle}
      error={error}
      {...inputProps}
      editable={inputProps.editable ?? !disabled}
    />
  );
}
