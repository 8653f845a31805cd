/*
 * Picks between the generic profile icon and the customer's own photo for the profile tab,
 * following the watched profile.
 */
import Box from '@mui/material/Box';
import { useWatch } from '../../core/providers/use-watch';
import { AppIcon } from '../../shared/app-icon';
import { PersonAvatar } from '../../shared/person-avatar';
import { profileProvider } from '../../core/providers/profile-provider';

/** The profile tab's icon: the customer's photo in a ring once the profile has one. */
export function ProfileNavIcon({ selected }: { selected: boolean }) {
  const { value: profile, error } = useWatch(profileProvider);
  // Loading, a failed load and a profile without a photo all fall back to the icon, so the tab is
  // never blank.
  if (!profile || error !== undefined || profile.photoVersion === undefined) {
    return <AppIcon icon="perfil" size={24} />;
  }
  // The selected state only changes the ring's colour; the photo stays the same.
  return (
    <Box
      data-testid="nav_profile_photo"
      aria-hidden
      sx={(theme) => ({
        display: 'inline-flex',
        borderRadius: '50%',
        padding: '1.5px',
        border: `1.5px solid ${selected ? theme.palette.primary.main : theme.palette.scheme.outlineVariant}`,
      })}
    >
      <PersonAvatar name={profile.name} path="profile/photo" version={profile.photoVersion} radius={12} />
    </Box>
  );
}
