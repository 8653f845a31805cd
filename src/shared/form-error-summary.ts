import type { ApiException } from '../core/api/api-exception';

const MSG_CHECK_FIELDS = 'Revisa los campos marcados.';

/**
 * The banner text of a failed form. When every field error sits under an input the form
 * shows, the banner only points at them; an error the form cannot show needs the full message.
 */
export function formErrorSummary(exception: ApiException, fields: Iterable<string>): string {
  const shown = new Set(fields);
  const keys = Object.keys(exception.errors);
  if (keys.length > 0 && keys.every((key) => shown.has(key))) return MSG_CHECK_FIELDS;
  return exception.message;
}
