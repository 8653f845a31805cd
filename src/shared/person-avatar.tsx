import { useCallback, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import type { AppScope } from '../core/providers/app-scope';
import { asyncProvider } from '../core/providers/provider';
import { apiClientProvider } from '../core/providers/shared-providers';
import { useWatch } from '../core/providers/use-watch';
import { avatarPictureStyle, RoundAvatar } from './round-avatar';

/**
 * The bytes of a person's photo, which the server hands out only to authorised requests.
 * The version is in the key and the query, so a new photo is fetched anew; an avatar that
 * appears beside one already shown shares its bytes instead of downloading them again.
 */
export const personPhotoProvider = asyncProvider(
  'personPhotoProvider',
  (scope: AppScope, path: string, version: string): Promise<Uint8Array> =>
    apiClientProvider(scope).download(path, { query: { v: version } }),
  { keep: false },
);

interface PersonAvatarProps {
  name: string;
  /** The API path of the photo, such as "profile/photo". */
  path: string;
  /** The record's photo version; null when the person has no photo. */
  version: string | null | undefined;
  radius: number;
}

/** A signed-in user's or a customer's photo, or their initials while there is none to show. */
export function PersonAvatar({ name, path, version, radius }: PersonAvatarProps) {
  if (version === null || version === undefined) return <AvatarCircle name={name} radius={radius} />;
  return <DownloadedAvatar name={name} path={path} version={version} radius={radius} />;
}

function DownloadedAvatar({ name, path, version, radius }: PersonAvatarProps & { version: string }) {
  const { value } = useWatch(personPhotoProvider, path, version);
  return <AvatarCircle name={name} radius={radius} bytes={value} />;
}

function AvatarCircle({ name, radius, bytes }: { name: string; radius: number; bytes?: Uint8Array }) {
  const { palette } = useTheme();
  const [broken, setBroken] = useState<Uint8Array | undefined>();
  const showImage = bytes !== undefined && bytes !== broken;
  return (
    <RoundAvatar
      name={name}
      radius={radius}
      fill={palette.scheme?.primaryContainer ?? palette.primary.main}
      ink={palette.scheme?.onPrimaryContainer ?? palette.primary.contrastText}
      textScale={0.7}
      label={showImage ? `Foto de ${name}` : 'Sin foto'}
      picture={showImage ? <PhotoImage bytes={bytes} onBroken={() => setBroken(bytes)} /> : undefined}
    />
  );
}

/** The bytes through an object URL, revoked as soon as the picture leaves the page or changes. */
function PhotoImage({ bytes, onBroken }: { bytes: Uint8Array; onBroken: () => void }) {
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [bytes],
  );
  return <img ref={attach} alt="" onError={onBroken} style={avatarPictureStyle} />;
}
