import { useId } from 'react';
import MailOutline from '@mui/icons-material/MailOutline';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { adminSection } from './admin-helpers';
import { BrandTab } from './brand-tab';
import { layoutDescription } from './brand-values';

interface BrandMailTabProps {
  /** Layout key to its name, in the server's order. */
  layouts: ReadonlyMap<string, string>;
  layout: string;
  busy: boolean;
  onLayout: (key: string) => void;
  onPreview: (key: string) => void;
  onSendTest: () => void;
}

/** "Correos": the design of the notice e-mails, a preview of each and a test e-mail. */
export function BrandMailTab({ layouts, layout, busy, onLayout, onPreview, onSendTest }: BrandMailTabProps) {
  return (
    <BrandTab>
      {adminSection(
        'Diseño de los correos',
        <>
          <RadioGroup
            aria-label="Diseño de los correos"
            value={layout}
            onChange={(event) => onLayout(event.target.value)}
            sx={{ gap: 1 }}
          >
            {[...layouts].map(([key, name]) => (
              <LayoutRow key={key} layoutKey={key} name={name} onPreview={() => onPreview(key)} />
            ))}
          </RadioGroup>
          <Typography variant="body2" sx={{ mt: 2 }}>
            El texto de cada aviso se edita en Agenda → Avisos → Plantillas. Guarda antes de enviar la prueba
            para usar el color nuevo.
          </Typography>
          <Box sx={{ mt: 1 }}>
            <Button
              variant="outlined"
              startIcon={<MailOutline />}
              disabled={busy}
              data-testid="brand_send_test"
              onClick={onSendTest}
            >
              Enviarme un correo de prueba
            </Button>
          </Box>
        </>,
      )}
    </BrandTab>
  );
}

function LayoutRow({
  layoutKey,
  name,
  onPreview,
}: {
  layoutKey: string;
  name: string;
  onPreview: () => void;
}) {
  const nameId = useId();
  const descriptionId = useId();
  const description = layoutDescription(layoutKey);
  return (
    <Card variant="outlined">
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
        <Box
          component="label"
          data-testid={`brand_layout_${layoutKey}`}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            py: 1,
            pl: 1,
            cursor: 'pointer',
          }}
        >
          <Radio
            value={layoutKey}
            slotProps={{
              input: {
                'aria-labelledby': nameId,
                'aria-describedby': description === '' ? undefined : descriptionId,
              } as object,
            }}
          />
          <Box sx={{ minWidth: 0 }}>
            <Typography id={nameId}>{name}</Typography>
            {description !== '' && (
              <Typography id={descriptionId} variant="body2" sx={{ color: 'text.secondary' }}>
                {description}
              </Typography>
            )}
          </Box>
        </Box>
        <Tooltip title={`Ver ejemplo de «${name}»`}>
          <IconButton
            aria-label={`Ver ejemplo de «${name}»`}
            data-testid={`brand_preview_${layoutKey}`}
            onClick={onPreview}
          >
            <VisibilityOutlined />
          </IconButton>
        </Tooltip>
      </Box>
    </Card>
  );
}
