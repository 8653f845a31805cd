/*
 * Lists the codes it is given in a bordered monospace box, under a warning that they will not be
 * shown again, with a button that copies them all. It fetches and keeps nothing itself, so the
 * caller decides how long the codes stay on screen.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppScope } from '../../core/providers/use-app-scope';

/** Recovery codes, shown once: the only moment the user can keep them. */
export function RecoveryCodesView({ codes }: { codes: readonly string[] }) {
  // Needed for the clipboard: the codes `c-1` and `c-2` are written as two lines, in the order
  // shown.
  const scope = useAppScope();
  return (
    <>
      <Typography>
        Guarda estos códigos en un lugar seguro (por ejemplo, imprímelos). Cada uno sirve una sola vez para
        entrar si pierdes el móvil. No se volverán a mostrar.
      </Typography>
      <Box
        data-testid="tf_recovery_codes"
        sx={(theme) => ({
          border: `1px solid ${theme.palette.scheme.outlineVariant}`,
          borderRadius: '8px',
          p: 2,
          fontFamily: 'monospace',
          fontSize: '1rem',
          lineHeight: 1.6,
          userSelect: 'text',
          overflowWrap: 'anywhere',
        })}
      >
        {codes.map((code, index) => (
          <div key={index}>{code}</div>
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
        <Button
          startIcon={<ContentCopy />}
          onClick={() => void scope.platform.clipboard.write(codes.join('\n'))}
        >
          Copiar códigos
        </Button>
      </Box>
    </>
  );
}
