/** Trade icons by kit, as the app draws them; a service or category may only choose one of these. */
export const ICON_KITS: Readonly<Record<string, readonly string[]>> = {
  peluqueria: ['mujer', 'hombre', 'nino', 'peluqueria', 'coloracion', 'mechas', 'tratamiento', 'barba'],
  estetica: ['estetica', 'facial', 'unas', 'depilacion', 'pestanas', 'maquillaje'],
  tatuajes: ['tatuaje', 'diseno', 'piercing', 'tinta', 'cuidados', 'laser'],
  masajes: ['masaje', 'piedras', 'aromaterapia', 'fisioterapia', 'relajacion'],
  clinica: ['consulta', 'dental', 'analisis', 'vacuna', 'revision', 'corazon'],
  veterinaria: ['perro', 'gato', 'huella', 'bano', 'hueso'],
  reparaciones: ['movil', 'portatil', 'tv', 'consola', 'diagnostico', 'datos'],
};

const ICON_KEYS: ReadonlySet<string> = new Set([...Object.values(ICON_KITS).flat(), 'servicio']);

export function isIconKey(value: string): boolean {
  return ICON_KEYS.has(value);
}

export function isIconKit(value: string): boolean {
  return Object.hasOwn(ICON_KITS, value);
}
