// The checks shared by the sign-in, registration and recovery forms: each answers the text to show
// under its field, or undefined when the value is fine.

let pattern: RegExp | undefined;

/** A whole text of the shape "x@y.z", with no at sign or blank inside any part. */
export function emailPattern(): RegExp {
  pattern ??= /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
  return pattern;
}

/** "Indica " + `what` + "." for a missing, empty or blank value. */
export function required(value: string | null | undefined, what: string): string | undefined {
  return value != null && value.trim() !== '' ? undefined : `Indica ${what}.`;
}

export function validateEmail(value: string | null | undefined): string | undefined {
  const missing = required(value, 'tu correo');
  if (missing !== undefined) return missing;
  return emailPattern().test((value ?? '').trim()) ? undefined : 'Escribe un correo válido.';
}
