/*
 * Renders a sample notice e-mail as a web page, so that a layout can be judged with the business's
 * own name, logo, colour and links. The handler picks the layout from the query or the saved
 * settings, rejects unknown ones, and passes the rest to one HTML template that is shared by the
 * layouts. Nothing is sent or stored; the page is built from the current state at each request.
 */
import {
  EMAIL_LAYOUTS,
  HEX_COLOR,
  isEmailLayout,
  SOCIAL_KEYS,
  whatsappChatLink,
} from '../domain/business-settings';
import { sendHtml, type Router } from '../router';
import { siteLink, type DevState } from '../state';
import { escapeHtml } from './site';

/** Outside the API: the administration opens it in the browser to see a notice e-mail. */
export const EMAIL_PREVIEW_PATH = '/vista-previa-correo/';

const DEFAULT_COLOR = '#2F6E6F';

/**
 * The strings are bodies of inline style attributes. The header is a function because the brand
 * colour is worked into it: "#2F6E6F" in the minimal layout gives "border-bottom:2px solid
 * #2F6E6F;padding:8px 0".
 */
interface LayoutStyle {
  page: string;
  card: string;
  header: (color: string) => string;
  text: string;
}

/**
 * A new layout needs an entry here as well as in the domain settings; without one it is drawn as
 * classic.
 */
const STYLES: Readonly<Record<string, LayoutStyle>> = {
  classic: {
    page: 'background:#f1f3f4;padding:24px;font-family:Arial,sans-serif',
    card: 'background:#fff;max-width:560px;margin:auto;border-radius:8px;overflow:hidden',
    header: (color) => `border-bottom:6px solid ${color};padding:20px;text-align:left`,
    text: 'padding:20px;color:#202124;line-height:1.5',
  },
  modern: {
    page: 'background:#fff;padding:24px;font-family:Helvetica,Arial,sans-serif',
    card: 'max-width:560px;margin:auto',
    header: (color) => `background:${color};padding:24px;text-align:center`,
    text: 'padding:24px;color:#202124;line-height:1.6',
  },
  minimal: {
    page: 'background:#fff;padding:24px;font-family:Arial,sans-serif',
    card: 'max-width:560px;margin:auto',
    header: (color) => `border-bottom:2px solid ${color};padding:8px 0`,
    text: 'padding:16px 0;color:#202124;line-height:1.5',
  },
  elegant: {
    page: 'background:#fbf7ef;padding:24px;font-family:Georgia,serif',
    card: 'max-width:560px;margin:auto;text-align:center',
    header: (color) => `border-bottom:1px solid ${color};padding:24px`,
    text: 'padding:24px;color:#3c3a36;line-height:1.7',
  },
};

// Everything the business typed goes through escapeHtml; only a checked colour reaches the styles.
function previewHtml(state: DevState, layout: string, origin: string): string {
  const { business } = state;
  const style = STYLES[layout] ?? (STYLES.classic as LayoutStyle);
  // The colour is put into style attributes without escaping, so this test has to stay ahead of
  // its first use.
  const color = HEX_COLOR.test(business.brandColor) ? business.brandColor : DEFAULT_COLOR;
  // Escaped once for its uses as text and as the alt attribute; escaping it again would show "&"
  // as "&amp;".
  const name = escapeHtml(business.name);
  // Without a logo the name stands in its place. The modern layout fills its header with the brand
  // colour, hence the white box behind the image there.
  const logo =
    business.logoUrl === null
      ? `<strong style="font-size:20px">${name}</strong>`
      : `<img src="${escapeHtml(siteLink(business.logoUrl, origin))}" alt="${name}" style="max-height:80px;${
          layout === 'modern' ? 'background:#fff;padding:8px;border-radius:6px' : ''
        }">`;
  // Returning an empty array drops a network without a value, so no stray separator is left when
  // the links are joined. The WhatsApp value is first turned into a chat link.
  const links = SOCIAL_KEYS.flatMap((key) => {
    const link = business.social[key];
    if (!link) return [];
    const href = siteLink(key === 'whatsapp' ? whatsappChatLink(link) : link, origin);
    return [`<a href="${escapeHtml(href)}" style="color:${color}">${escapeHtml(key)}</a>`];
  });
  return `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Ejemplo de correo · ${escapeHtml(EMAIL_LAYOUTS[layout] ?? layout)}</title></head>
<body style="margin:0">
<div style="${style.page}"><div style="${style.card}">
<div style="${style.header(color)}">${logo}</div>
<div style="${style.text}">
<p>Hola, Marta:</p>
<p>Hemos registrado tu cita del martes 15 de enero a las 10:30 con Lucía.<br>Servicios: Corte de mujer.</p>
<p><a href="#" style="background:${color};color:#fff;padding:10px 16px;border-radius:4px;text-decoration:none">Ver mi cita</a></p>
<p style="font-size:13px;color:#5f6368">${name}${business.phone ? ` · ${escapeHtml(business.phone)}` : ''}</p>
<p style="font-size:13px">${links.join(' · ')}</p>
</div></div></div>
</body>
</html>
`;
}

export function register(router: Router, state: DevState): void {
  router.addPage('GET', EMAIL_PREVIEW_PATH, ({ res, query, origin }) => {
    // The query wins over the saved layout, which lets a design be seen before it is chosen.
    const layout = query.get('diseno') ?? state.business.emailLayout;
    if (!isEmailLayout(layout)) {
      // The answer is a fixed text and does not repeat the requested name.
      sendHtml(
        res,
        404,
        '<!doctype html><html lang="es"><body><p>Ese diseño de correo no existe.</p></body></html>',
      );
      return;
    }
    sendHtml(res, 200, previewHtml(state, layout, origin));
  });
}
