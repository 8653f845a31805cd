import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { linkOpenerProvider } from '../../core/providers/shared-providers';
import { useAppScope } from '../../core/providers/use-app-scope';

interface PrivacyBasicsProps {
  /** "" when not known (yet). */
  businessName: string;
  policyUrl: string | undefined;
}

/** The first layer of the privacy notice under the registration form, with the full policy's link. */
export function PrivacyBasics({ businessName, policyUrl }: PrivacyBasicsProps) {
  const scope = useAppScope();
  const owner = businessName === '' ? 'el negocio' : businessName;
  return (
    <Box>
      <Typography variant="body2" color="text.secondary" data-testid="reg_privacy_basics">
        {`Responsable: ${owner}. Finalidad: gestionar tu cuenta, tus citas y sus avisos. Base: tu solicitud del servicio y, para WhatsApp, tu consentimiento. No cedemos tus datos salvo obligación legal. Puedes acceder a ellos, rectificarlos o pedir su supresión desde tu perfil.`}
      </Typography>
      {policyUrl !== undefined && policyUrl !== '' && (
        <Button
          size="small"
          data-testid="reg_privacy_policy"
          sx={{ mt: 0.5, ml: '-5px' }}
          // The opener refuses addresses it may not hand over; whether another app took it is not reported.
          onClick={() => void linkOpenerProvider(scope)(policyUrl)}
        >
          Leer la política de privacidad
        </Button>
      )}
    </Box>
  );
}
