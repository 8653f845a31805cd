/*
 * Checks when a failed form's banner points at the marked fields and when it falls back to the
 * exception's own message.
 */
import { ApiException } from '../core/api/api-exception';
import { formErrorSummary } from './form-error-summary';

const MESSAGE = 'Los datos no son válidos.';

describe('formErrorSummary', () => {
  // The third row lists only `email`, so the `password` error has no input to sit under and the
  // full message is expected. With no errors at all, `every` alone would hold for the empty list;
  // that row pins the separate length check.
  it.each<{ errors: Record<string, string[]>; fields: string[]; expected: string }>([
    { errors: { email: ['Ya existe.'] }, fields: ['email'], expected: 'Revisa los campos marcados.' },
    {
      errors: { email: ['Ya existe.'], password: ['Demasiado corta.'] },
      fields: ['email', 'password', 'name'],
      expected: 'Revisa los campos marcados.',
    },
    {
      errors: { email: ['Ya existe.'], password: ['Demasiado corta.'] },
      fields: ['email'],
      expected: MESSAGE,
    },
    { errors: {}, fields: ['email'], expected: MESSAGE },
    { errors: { email: ['Ya existe.'] }, fields: [], expected: MESSAGE },
  ])('field errors $errors on a form showing $fields', ({ errors, fields, expected }) => {
    expect(formErrorSummary(new ApiException(422, MESSAGE, errors), fields)).toBe(expected);
  });

  it('takes the shown fields as a set too', () => {
    const exception = new ApiException(422, MESSAGE, { phone: ['Formato incorrecto.'] });
    expect(formErrorSummary(exception, new Set(['phone']))).toBe('Revisa los campos marcados.');
  });
});
