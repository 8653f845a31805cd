import { useState, type InputHTMLAttributes } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ApiException } from '../core/api/api-exception';
import { ErrorBanner } from './error-banner';
import { StackedForm, SubmitButton } from './stacked-form';
import { StatusLine } from './status-line';
import { TextInput } from './text-input';

/** The server's field key for the code in every answer that checks one. */
const CODE_FIELD = 'code';

export type CodeInputProps = InputHTMLAttributes<HTMLInputElement> & { 'data-testid': string };

export interface CodeEntryFormProps {
  label: string;
  /** The input's key and its keyboard and autofill hints. */
  inputProps: CodeInputProps;
  sx?: SxProps<Theme>;
  /** Shows how many characters are typed out of this many, beside the field's error. */
  countOf?: number;
  /** The form's own check of the code before anything is sent. */
  validate?(code: string): string | undefined;
  /** The kept refusal: its code text goes under the field, its message above the button otherwise. */
  error: ApiException | null;
  /** What the server answered to a side action (another code sent). */
  info?: string | null;
  busy: boolean;
  submitKey: string;
  submitLabel: string;
  busyLabel: string;
  /** Sends the code as typed. */
  onSubmit(code: string): Promise<unknown>;
}

/** One code field and its button: activation, the two-step sign-in and the two-step setup. */
export function CodeEntryForm(props: CodeEntryFormProps) {
  const { label, inputProps, sx, countOf, validate, error, info, busy } = props;
  const [code, setCode] = useState('');
  const [check, setCheck] = useState<string | undefined>(undefined);

  const submit = async () => {
    const found = validate?.(code);
    setCheck(found);
    if (found !== undefined) return;
    await props.onSubmit(code);
  };

  const serverText = error?.fieldError(CODE_FIELD);
  const fieldError = check ?? serverText;
  return (
    <StackedForm busy={busy} onSubmit={submit}>
      <TextInput
        label={label}
        value={code}
        onChange={(event) => setCode(event.target.value)}
        error={fieldError !== undefined}
        helperText={
          countOf === undefined ? (
            fieldError
          ) : (
            <CountedHelper error={fieldError} length={code.length} of={countOf} />
          )
        }
        sx={sx}
        inputProps={inputProps}
      />
      {error !== null && serverText === undefined && <ErrorBanner message={error.message} />}
      {info !== null && info !== undefined && <StatusLine message={info} />}
      <SubmitButton
        testId={props.submitKey}
        busy={busy}
        label={props.submitLabel}
        busyLabel={props.busyLabel}
      />
    </StackedForm>
  );
}

/** The field's error on the start side and the character count on the end side. */
function CountedHelper({ error, length, of }: { error: string | undefined; length: number; of: number }) {
  return (
    <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <span>{error}</span>
      <span>
        {length}/{of}
      </span>
    </Box>
  );
}
