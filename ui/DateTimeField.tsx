import { createElement } from 'react';

import {
  dateLimits,
  fieldStyle,
  fromInputValue,
  toInputValue,
  type DateTimeFieldProps,
} from '@/ui/dateTime';
import { wireTimestamp } from '@/services/wireTime';

const inputDay = (date: Date) => wireTimestamp(date).replace(' ', 'T');

/** The browser's own date-and-time input, limited to the allowed dates. */
export function DateTimeField({ label, value, onChange, placeholder, now }: DateTimeFieldProps) {
  const { minimumDate, maximumDate } = dateLimits(now());
  return createElement('input', {
    type: 'datetime-local',
    step: 1,
    'aria-label': label,
    placeholder,
    min: inputDay(minimumDate),
    max: inputDay(maximumDate),
    value: toInputValue(value),
    onChange: (event: { target: { value: string } }) => {
      const text = fromInputValue(event.target.value);
      if (text) onChange(text);
    },
    style: { ...fieldStyle, fontFamily: 'inherit', borderStyle: 'solid', marginBottom: 14 },
  });
}
