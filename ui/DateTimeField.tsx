import { createElement, useState, type ReactNode } from 'react';

import { wireTimestamp } from '@/services/wireTime';
import {
  dateLimits,
  fieldStyle,
  fromInputValue,
  fromWire,
  isAllowed,
  pickedText,
  toInputValue,
  type DateTimeFieldProps,
} from '@/ui/dateTime';

const inputDay = (date: Date) => wireTimestamp(date).replace(' ', 'T');

// The input's value is read out in its machine form ("2026-12-31T21:09:49"); the
// description says it as the input shows it, in the browser's own language.
const spoken = (value: string) =>
  fromWire(value)?.toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'medium' });

/**
 * The browser's own date-and-time input, limited to the allowed dates. Its limits
 * only mark a typed date invalid, so a typed date outside them is held to them
 * when the field is left; one inside them counts as it is typed.
 */
export function DateTimeField({
  label,
  value,
  onChange,
  placeholder,
  now,
}: DateTimeFieldProps): ReactNode {
  const { minimumDate, maximumDate } = dateLimits(now());
  // What the input shows while it is typed in, until it is left.
  const [typed, setTyped] = useState<string | null>(null);
  const typedTime = (input: string) => {
    const text = fromInputValue(input);
    return text === null ? null : fromWire(text);
  };
  return createElement('input', {
    type: 'datetime-local',
    step: 1,
    'aria-label': label,
    'aria-description': spoken(typed === null ? value : (fromInputValue(typed) ?? '')),
    placeholder,
    min: inputDay(minimumDate),
    max: inputDay(maximumDate),
    value: typed ?? toInputValue(value),
    onChange: (event: { target: { value: string } }) => {
      const input = event.target.value;
      setTyped(input);
      const time = typedTime(input);
      if (time && isAllowed(time, now())) onChange(wireTimestamp(time));
    },
    onBlur: () => {
      if (typed === null) return;
      const time = typedTime(typed);
      if (time) onChange(pickedText(time, now()));
      setTyped(null);
    },
    style: { ...fieldStyle, fontFamily: 'inherit', borderStyle: 'solid', marginBottom: 14 },
  });
}
