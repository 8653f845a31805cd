import { useState, type CSSProperties } from 'react';
import { useSafeImageUrl } from './safe-image-url';

/** A titled run of icon keys, as an icon picker shows it. */
export interface IconGroup {
  readonly title: string;
  readonly keys: readonly string[];
}

export interface AppIconProps {
  /** Icon key; unknown keys draw the generic icon. */
  icon: string;
  /** Width and height in CSS pixels. */
  size: number;
  /** Tint; without it the icon takes the surrounding colour. */
  color?: string;
  /** A custom icon address sent by the server; it takes the place of the local icon. */
  iconUrl?: string | null;
}

// Files are emitted beside the bundle rather than inlined as data URLs, so the
// script carries 51 short addresses instead of every drawing.
const assetUrls = import.meta.glob<string>('/assets/icons/*.svg', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

const labels: ReadonlyMap<string, string> = new Map([
  ['mujer', 'Mujer'],
  ['hombre', 'Hombre'],
  ['nino', 'Niño'],
  ['peluqueria', 'Peluquería'],
  ['coloracion', 'Coloración'],
  ['mechas', 'Mechas'],
  ['tratamiento', 'Tratamiento capilar'],
  ['barba', 'Barba y afeitado'],
  ['estetica', 'Estética y bienestar'],
  ['facial', 'Tratamiento facial'],
  ['unas', 'Uñas'],
  ['depilacion', 'Depilación'],
  ['pestanas', 'Pestañas y cejas'],
  ['maquillaje', 'Maquillaje'],
  ['tatuaje', 'Tatuaje'],
  ['diseno', 'Diseño'],
  ['piercing', 'Piercing'],
  ['tinta', 'Tinta y color'],
  ['cuidados', 'Cuidados'],
  ['laser', 'Láser'],
  ['masaje', 'Masaje'],
  ['piedras', 'Piedras calientes'],
  ['aromaterapia', 'Aromaterapia'],
  ['fisioterapia', 'Fisioterapia'],
  ['relajacion', 'Relajación'],
  ['consulta', 'Consulta'],
  ['dental', 'Dental'],
  ['analisis', 'Análisis'],
  ['vacuna', 'Vacuna'],
  ['revision', 'Revisión'],
  ['corazon', 'Corazón'],
  ['perro', 'Perro'],
  ['gato', 'Gato'],
  ['huella', 'Mascotas'],
  ['bano', 'Baño y peluquería'],
  ['hueso', 'Alimentación'],
  ['movil', 'Móvil y tablet'],
  ['portatil', 'Ordenador'],
  ['tv', 'Televisión'],
  ['consola', 'Consola'],
  ['diagnostico', 'Diagnóstico'],
  ['datos', 'Datos y software'],
  ['servicio', 'Genérico'],
]);

function group(title: string, keys: readonly string[]): IconGroup {
  return Object.freeze({ title, keys: Object.freeze([...keys]) });
}

const kits: ReadonlyMap<string, IconGroup> = new Map([
  [
    'peluqueria',
    group('Peluquería y barbería', [
      'mujer',
      'hombre',
      'nino',
      'peluqueria',
      'coloracion',
      'mechas',
      'tratamiento',
      'barba',
    ]),
  ],
  [
    'estetica',
    group('Estética y uñas', ['estetica', 'facial', 'unas', 'depilacion', 'pestanas', 'maquillaje']),
  ],
  ['tatuajes', group('Tatuajes y piercing', ['tatuaje', 'diseno', 'piercing', 'tinta', 'cuidados', 'laser'])],
  [
    'masajes',
    group('Masajes y fisioterapia', ['masaje', 'piedras', 'aromaterapia', 'fisioterapia', 'relajacion']),
  ],
  ['clinica', group('Clínica y salud', ['consulta', 'dental', 'analisis', 'vacuna', 'revision', 'corazon'])],
  ['veterinaria', group('Veterinaria y mascotas', ['perro', 'gato', 'huella', 'bano', 'hueso'])],
  [
    'reparaciones',
    group('Reparaciones e informática', ['movil', 'portatil', 'tv', 'consola', 'diagnostico', 'datos']),
  ],
]);

const generalGroup = group('General', ['servicio']);

const uiIcons: readonly string[] = Object.freeze([
  'check',
  'cualquier-profesional',
  'chevron-izquierda',
  'chevron-derecha',
  'flecha-derecha',
  'mis-citas',
  'perfil',
  'reservar',
]);

const catalog: ReadonlySet<string> = new Set(labels.keys());
const uiIconSet: ReadonlySet<string> = new Set(uiIcons);

/** The groups an icon picker offers: the business's own kit first, then the others, then "General". */
function grouped(kit?: string | null): IconGroup[] {
  const own = kit == null ? undefined : kits.get(kit);
  const groups = own ? [own] : [];
  for (const other of kits.values()) if (other !== own) groups.push(other);
  groups.push(generalGroup);
  return groups;
}

type NetworkIconKind = 'svg' | 'bitmap';

/** How a server address that passed the picture check is drawn. */
function networkIconKind(address: string): NetworkIconKind {
  return new URL(address).pathname.toLowerCase().endsWith('.svg') ? 'svg' : 'bitmap';
}

function boxStyle(size: number): CSSProperties {
  return { display: 'inline-block', flexShrink: 0, width: size, height: size };
}

function LocalIcon({ icon, size, color }: { icon: string; size: number; color: string | undefined }) {
  const key = catalog.has(icon) || uiIconSet.has(icon) ? icon : 'servicio';
  const url = assetUrls[`/assets/icons/${key}.svg`];
  // The drawing is a mask over a painted box, so every painted pixel takes the
  // tint whatever colours the file itself uses, and no markup is put in the page.
  const mask = url === undefined ? undefined : `url("${url}") center / 100% 100% no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-icon={key}
      style={{
        ...boxStyle(size),
        backgroundColor: color || 'currentColor',
        WebkitMask: mask,
        mask,
      }}
    />
  );
}

function NetworkIcon({
  address,
  kind,
  icon,
  size,
  color,
}: {
  address: string;
  kind: NetworkIconKind;
  icon: string;
  size: number;
  color: string | undefined;
}) {
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  if (failedAddress === address) return <LocalIcon icon={icon} size={size} color={color} />;
  // Server pictures go through <img>, never inlined: an SVG there cannot run
  // scripts or reach the page. They keep their own colours.
  return (
    <img
      src={address}
      alt=""
      aria-hidden="true"
      width={size}
      height={size}
      data-icon-kind={kind}
      style={{ ...boxStyle(size), objectFit: 'contain' }}
      onError={() => setFailedAddress(address)}
    />
  );
}

/** A catalogue or interface icon, or the server's custom icon when an address is given. */
export function AppIcon({ icon, size, color, iconUrl }: AppIconProps) {
  const address = useSafeImageUrl(iconUrl);
  if (address !== undefined) {
    return (
      <NetworkIcon address={address} kind={networkIconKind(address)} icon={icon} size={size} color={color} />
    );
  }
  return <LocalIcon icon={icon} size={size} color={color} />;
}

/** Icon key to Spanish label, in picker order. */
AppIcon.labels = labels;
/** Kit key to its group, in picker order. */
AppIcon.kits = kits;
/** The app's own interface icons; never offered for services. */
AppIcon.uiIcons = uiIcons;
/** Every key a service or category may carry. */
AppIcon.catalog = catalog;
AppIcon.grouped = grouped;
