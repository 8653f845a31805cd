import Typography from '@mui/material/Typography';
import type { SystemInfo } from '../../core/models/updates';
import { adminSection } from './admin-helpers';

const NOTICE_MODES: Readonly<Record<string, string>> = {
  live: 'envío real',
  allowlist: 'solo lista blanca',
  test: 'modo prueba (no se envían)',
};

/** The notices mode's label; a mode without one is shown as it came. */
export function noticeModeLabel(mode: string): string {
  return Object.hasOwn(NOTICE_MODES, mode) ? (NOTICE_MODES[mode] ?? mode) : mode;
}

/** "Servidor": versions, environment, notices mode and queued tasks. */
export function SystemServerSection({ info }: { info: SystemInfo }) {
  const platform = info.laravel === '' ? `WordPress ${info.wordpress}` : `Laravel ${info.laravel}`;
  return adminSection(
    'Servidor',
    <>
      <Typography>{`Versión: ${info.backendVersion} · entorno: ${info.environment}`}</Typography>
      <Typography>{`PHP ${info.php} · ${platform}`}</Typography>
      <Typography>{`Avisos: ${noticeModeLabel(info.notificationsMode)}`}</Typography>
      <Typography>{`Tareas en cola: ${info.queuePending}`}</Typography>
    </>,
  );
}
