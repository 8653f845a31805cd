import Typography from '@mui/material/Typography';
import { titleMedium } from '../../shared/type-scale';

/** A section's heading in a customer file. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ ...titleMedium, mt: 2.5, mb: 0.5 }}>
      {text}
    </Typography>
  );
}
