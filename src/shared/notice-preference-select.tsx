import MenuItem from '@mui/material/MenuItem';
import { SelectInput } from './select-input';

export type NoticePreference = 'email' | 'whatsapp' | 'both';

const preferences: readonly { value: NoticePreference; label: string }[] = [
  { value: 'email', label: 'Correo electrónico' },
  { value: 'whatsapp', label: 'WhatsApp' },
  { value: 'both', label: 'WhatsApp y correo' },
];

const isKnown = (value: string): value is NoticePreference =>
  preferences.some((option) => option.value === value);

interface NoticePreferenceSelectProps {
  label: string;
  /** A value it does not know shows as e-mail, and is kept unless another is chosen. */
  value: string;
  onChange(value: NoticePreference): void;
  /** The key of the drop-down's button. */
  testId?: string;
}

/** How a customer wants to hear about their bookings: e-mail, WhatsApp or both. */
export function NoticePreferenceSelect({ label, value, onChange, testId }: NoticePreferenceSelectProps) {
  return (
    <SelectInput
      label={label}
      value={isKnown(value) ? value : 'email'}
      testId={testId}
      // An empty choice means e-mail.
      onChange={(chosen) => onChange(isKnown(chosen) ? chosen : 'email')}
    >
      {preferences.map((option) => (
        <MenuItem key={option.value} value={option.value}>
          {option.label}
        </MenuItem>
      ))}
    </SelectInput>
  );
}
