import { Controller, type Control, type FieldValues, type Path, type RegisterOptions } from 'react-hook-form';

import { TextField, type TextFieldProps } from '@/components/TextField';

export type FormTextFieldProps<Form extends FieldValues> = Omit<TextFieldProps, 'value' | 'onChangeText' | 'onBlur' | 'error'> & {
  control: Control<Form>;
  name: Path<Form>;
  rules?: RegisterOptions<Form, Path<Form>>;
};

/** A `TextField` bound to one field of a react-hook-form form; the first failing rule's message shows under it. */
export function FormTextField<Form extends FieldValues>({ control, name, rules, ...field }: FormTextFieldProps<Form>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rules}
      render={({ field: { onChange, onBlur, value, ref }, fieldState: { error } }) => (
        <TextField {...field} ref={ref} value={value} onChangeText={onChange} onBlur={onBlur} error={error?.message} />
      )}
    />
  );
}
