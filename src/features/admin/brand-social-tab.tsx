import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import type { ApiException } from '../../core/api/api-exception';
import { TextInput } from '../../shared/text-input';
import { socialNetworks } from '../../shared/social/social-networks';
import { adminSection } from './admin-helpers';
import { BrandTab } from './brand-tab';
import { socialFieldHints } from './brand-values';

interface BrandSocialTabProps {
  social: ReadonlyMap<string, string>;
  error: ApiException | null;
  onChange: (key: string, text: string) => void;
}

/** "Redes": the links customers see in the app, on the web site and in the e-mails. */
export function BrandSocialTab({ social, error, onChange }: BrandSocialTabProps) {
  return (
    <BrandTab>
      {adminSection(
        'Redes sociales',
        <>
          <Typography variant="body2">
            Aparecen arriba en la app del cliente, en la web y al pie de los correos. Deja en blanco las que
            no uses.
          </Typography>
          <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {socialNetworks.map((network) => {
              const field = socialFieldHints.get(network.key);
              const fieldError = error?.fieldError(`social_links.${network.key}`);
              return (
                <TextInput
                  key={network.key}
                  label={network.label}
                  placeholder={field?.hint}
                  value={social.get(network.key) ?? ''}
                  error={fieldError !== undefined}
                  helperText={fieldError}
                  onChange={(event) => onChange(network.key, event.target.value)}
                  startAdornment={
                    <InputAdornment position="start">{network.icon({ 'aria-hidden': true })}</InputAdornment>
                  }
                  inputProps={{
                    'data-testid': `brand_social_${network.key}`,
                    // The keyboard only: a url-typed input would trim the text while it is typed.
                    inputMode: field?.inputMode,
                    autoCapitalize: 'none',
                    spellCheck: false,
                  }}
                />
              );
            })}
          </Box>
        </>,
      )}
    </BrandTab>
  );
}
