import { useState } from 'react';
import Box from '@mui/material/Box';
import { colorToHex } from '../core/format/colors';
import { initials } from './initials';
import { useSafeImageUrl } from './safe-image-url';
import { staffColor } from './staff-color';

interface StaffAvatarProps {
  staffId: number;
  name: string;
  /** The public photo address, or none. */
  photoUrl: string | null | undefined;
  /** The professional's own colour, "#RRGGBB", or none. */
  color: string | null | undefined;
  radius: number;
}

/** A professional: the public photo, or the initials on their colour when there is none or it fails. */
export function StaffAvatar({ staffId, name, photoUrl, color, radius }: StaffAvatarProps) {
  const [failed, setFailed] = useState<string | undefined>();
  const address = useSafeImageUrl(photoUrl);
  const diameter = radius * 2;
  return (
    <Box
      // Initials are decoration beside the name; only a photo is an image worth announcing.
      role={address !== undefined ? 'img' : undefined}
      aria-label={address !== undefined ? `Foto de ${name}` : undefined}
      sx={{
        width: diameter,
        height: diameter,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: colorToHex(staffColor(staffId, color)),
        color: '#FFFFFF',
        fontSize: `${radius * 0.75}px`,
        fontWeight: 600,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {address !== undefined && address !== failed ? (
        <img
          src={address}
          alt=""
          aria-hidden
          onError={() => setFailed(address)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <span aria-hidden>{initials(name)}</span>
      )}
    </Box>
  );
}
