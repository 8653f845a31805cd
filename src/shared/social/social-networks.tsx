/*
 * Lists the supported networks as data: a key, a label and a way to draw the icon. The views loop
 * over the list, so a new entry appears in them without further changes there.
 */
import type { ReactNode } from 'react';
import Facebook from '@mui/icons-material/Facebook';
import ChatBubble from '@mui/icons-material/ChatBubble';
import Language from '@mui/icons-material/Language';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Place from '@mui/icons-material/Place';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** A note-shaped mark for TikTok, drawn for the app (the icon set has none). */
function TikTokIcon(props: SvgIconProps) {
  // The props are passed on so that colour and size work as for the library's icons.
  return (
    <SvgIcon {...props}>
      <path d="M16.6 5.82A4.28 4.28 0 0 1 15.54 3h-3.09v12.4a2.59 2.59 0 1 1-2.59-2.59c.27 0 .53.04.77.12V9.8a5.68 5.68 0 1 0 4.91 5.6V9.01a7.32 7.32 0 0 0 4.3 1.38V7.3a4.3 4.3 0 0 1-3.24-1.48z" />
    </SvgIcon>
  );
}

export interface SocialNetwork {
  /**
   * Must match the key under which the business info stores the address; it also forms the test
   * ids.
   */
  readonly key: string;
  readonly label: string;
  /**
   * A function rather than a finished element, so the caller decides the colour.
   */
  readonly icon: (props: SvgIconProps) => ReactNode;
}

/** The networks a business may link, in the order they are shown. */
export const socialNetworks: readonly SocialNetwork[] = [
  { key: 'instagram', label: 'Instagram', icon: (p) => <PhotoCamera {...p} /> },
  { key: 'facebook', label: 'Facebook', icon: (p) => <Facebook {...p} /> },
  { key: 'tiktok', label: 'TikTok', icon: (p) => <TikTokIcon {...p} /> },
  { key: 'whatsapp', label: 'WhatsApp', icon: (p) => <ChatBubble {...p} /> },
  { key: 'web', label: 'Web', icon: (p) => <Language {...p} /> },
  { key: 'maps', label: 'Cómo llegar', icon: (p) => <Place {...p} /> },
];
