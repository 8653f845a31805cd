/** The one error of every REST call; its message is a finished Spanish sentence. */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly errors: Readonly<Record<string, readonly string[]>>;
  readonly status: string | undefined;

  constructor(
    statusCode: number,
    message: string,
    errors: Record<string, readonly string[]> = {},
    status?: string,
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.errors = errors;
    this.status = status;
  }

  /** The field's texts joined by one blank, or undefined when the field has no entry. */
  fieldError(field: string): string | undefined {
    const texts = Object.hasOwn(this.errors, field) ? this.errors[field] : undefined;
    return texts === undefined ? undefined : texts.join(' ');
  }

  get needsVerification(): boolean {
    return this.status === 'verification_required';
  }

  override toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}

export const MSG_SIGN_IN = 'Inicia sesión para continuar.';
export const MSG_UNREACHABLE =
  'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.';
export const MSG_UNAVAILABLE =
  'El servicio de reservas no está disponible ahora mismo. Inténtalo de nuevo en unos minutos.';
export const MSG_FAILED = 'No se pudo completar la operación.';
export const MSG_UNEXPECTED = 'Ha ocurrido un error inesperado.';

/** The text a screen shows for any error: the server's message, else the generic one. */
export function errorMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : MSG_UNEXPECTED;
}
