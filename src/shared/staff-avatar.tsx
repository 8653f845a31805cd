import { useState } from 'react';
import { colorToHex } from '../core/format/colors';
import { avatarPictureStyle, RoundAvatar } from './round-avatar';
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
  const showPhoto = address !== undefined && address !== failed;
  return (
    <RoundAvatar
      name={name}
      radius={radius}
      fill={colorToHex(staffColor(staffId, color))}
      ink="#FFFFFF"
      textScale={0.75}
      bold
      // Initials are decoration beside the name; only a photo is an image worth announcing.
      label={address !== undefined ? `Foto de ${name}` : undefined}
      picture={
        showPhoto ? (
          <img
            src={address}
            alt=""
            aria-hidden
            onError={() => setFailed(address)}
            style={avatarPictureStyle}
          />
        ) : undefined
      }
    />
  );
}
