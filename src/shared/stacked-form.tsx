import type { FormEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

interface StackedFormProps {
  /** While true, sending (the button or the keyboard's action) does nothing. */
  busy: boolean;
  onSubmit(): unknown;
  autoComplete?: 'on' | 'off';
  /** Stacked from top to bottom, each as wide as the form. */
  children: ReactNode;
}

/** A form that checks its fields itself and sends at most one request at a time. */
export function StackedForm({ busy, onSubmit, autoComplete, children }: StackedFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy) void onSubmit();
  };
  return (
    <Box
      component="form"
      noValidate
      autoComplete={autoComplete}
      onSubmit={submit}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}
    >
      {children}
    </Box>
  );
}

interface SubmitButtonProps {
  testId?: string;
  busy: boolean;
  label: string;
  /** Said while the request runs; the label stays when there is none. */
  busyLabel?: string;
}

/** A stacked form's main button, disabled while its request runs. */
export function SubmitButton({ testId, busy, label, busyLabel }: SubmitButtonProps) {
  return (
    <Button type="submit" data-testid={testId} variant="contained" disabled={busy}>
      {busy && busyLabel !== undefined ? busyLabel : label}
    </Button>
  );
}
