/*
 * Serves the home page and the privacy policy as HTML, built from state.business on each request,
 * so a changed name shows at once. The policy's route and the link to it use the same constant
 * from the seed.
 */
import { sendHtml, type Router } from '../router';
import { PRIVACY_POLICY_PATH } from '../seed';
import type { DevState } from '../state';

// The business's own web site: what a customer types into the connect screen resolves here.
export function register(router: Router, state: DevState): void {
  router.addPage('GET', '/', ({ res }) => {
    const { name, address, phone, email } = state.business;
    // Only null entries are dropped; an empty text would still produce an empty paragraph.
    const contact = [address, phone, email].filter((item): item is string => item !== null);
    sendHtml(
      res,
      200,
      page(
        name,
        `<h1>${escapeHtml(name)}</h1>
<p>Reserva tu cita desde la app.</p>
${contact.map((item) => `<p>${escapeHtml(item)}</p>`).join('\n')}
<p><a href="${PRIVACY_POLICY_PATH}">Política de privacidad</a></p>`,
      ),
    );
  });

  router.addPage('GET', PRIVACY_POLICY_PATH, ({ res }) => {
    const { name } = state.business;
    sendHtml(
      res,
      200,
      page(
        `Política de privacidad · ${name}`,
        `<h1>Política de privacidad</h1>
<p>Responsable: ${escapeHtml(name)}. Tratamos tus datos para gestionar tu cuenta, tus citas y sus avisos.</p>
<p><a href="/">Volver</a></p>`,
      ),
    );
  });
}

/**
 * Escapes the title but inserts the body as it is, so callers must escape the values they put into
 * it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>
<body>
${body}
</body>
</html>
`;
}

/**
 * One pass over the text, so the & of an inserted code is not escaped again: "<b>" becomes
 * "&#60;b&#62;".
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
