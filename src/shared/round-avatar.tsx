import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { initials } from './initials';

interface RoundAvatarProps {
  name: string;
  radius: number;
  fill: string;
  ink: string;
  /** The initials' size as a share of the radius. */
  textScale: number;
  bold?: boolean;
  /** What screen readers hear; without it the circle is not announced. */
  label?: string;
  /** The picture (an <img> styled with `avatarPictureStyle`), or none for the initials. */
  picture?: ReactNode;
}

/** The picture fills the circle, cropped to it. */
export const avatarPictureStyle = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
} as const;

/** The circle of both avatars: a picture, or the name's initials on a fill. */
export function RoundAvatar({ name, radius, fill, ink, textScale, bold, label, picture }: RoundAvatarProps) {
  const diameter = radius * 2;
  return (
    <Box
      role={label !== undefined ? 'img' : undefined}
      aria-label={label}
      sx={{
        width: diameter,
        height: diameter,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: fill,
        color: ink,
        fontSize: `${radius * textScale}px`,
        fontWeight: bold ? 600 : undefined,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {picture ?? <span aria-hidden>{initials(name)}</span>}
    </Box>
  );
}
