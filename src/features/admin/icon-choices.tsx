import Box from '@mui/material/Box';
import { AppIcon } from '../../shared/app-icon';

/** One line of an icon picker: a group's title, or an icon that can be chosen. */
export type IconChoice =
  | { readonly kind: 'header'; readonly title: string }
  | { readonly kind: 'icon'; readonly key: string; readonly label: string };

/** The icon keys an administrator may choose, grouped with the business's own kit first. */
export function iconChoices(kit: string | undefined): IconChoice[] {
  return AppIcon.grouped(kit).flatMap((group): IconChoice[] => [
    { kind: 'header', title: group.title },
    ...group.keys.map((key): IconChoice => ({ kind: 'icon', key, label: AppIcon.labels.get(key) ?? key })),
  ]);
}

/** An icon entry as the pickers draw it: the icon, then its label. */
export function IconChoiceLine({ iconKey, label }: { iconKey: string; label: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '10px', minWidth: 0 }}>
      <AppIcon icon={iconKey} size={22} />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {label}
      </Box>
    </Box>
  );
}
