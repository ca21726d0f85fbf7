import { TextField, type TextFieldProps } from '@/foundation/ui/TextField';

import { Field } from './Field';
import { counterText, cutToLimit } from './limitText';

export interface LimitedFieldProps extends Omit<
  TextFieldProps,
  'label' | 'value' | 'onChangeText' | 'accessibilityLabel' | 'focusBorder'
> {
  /** The field's label; it also names the input for screen readers. */
  label: string;
  required?: boolean;
  hint?: string;
  value: string;
  /** The most UTF-16 units the text may hold; typing beyond it is cut off. */
  limit: number;
  onChangeText: (text: string) => void;
}

/** A form field of limited length: its label and hint, the text field and the "length/limit" counter. */
export function LimitedField({
  label,
  required,
  hint,
  value,
  limit,
  onChangeText,
  ...input
}: LimitedFieldProps) {
  return (
    <Field label={label} required={required} hint={hint} counter={counterText(value, limit)}>
      <TextField
        focusBorder
        value={value}
        onChangeText={(text) => onChangeText(cutToLimit(text, limit))}
        accessibilityLabel={label}
        {...input}
      />
    </Field>
  );
}
