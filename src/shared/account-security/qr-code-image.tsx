import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';

/**
 * The QR code of an authenticator address as an SVG we draw ourselves from the text, shown through an
 * <img> so nothing the server sent is ever parsed as markup. The encoder loads only when needed.
 */
export async function qrCodeDataUrl(text: string): Promise<string> {
  const { default: qrcode } = await import('qrcode');
  const svg = await qrcode.toString(text, {
    type: 'svg',
    errorCorrectionLevel: 'L',
    margin: 0,
    color: { dark: '#000000ff', light: '#00000000' },
  });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const SIZE = 200;

/** Black modules on a white square with a quiet margin, so it scans in the dark theme too. */
export function QrCodeImage({ text, label }: { text: string; label: string }) {
  const [image, setImage] = useState<{ text: string; url: string } | null>(null);

  useEffect(() => {
    let shown = true;
    qrCodeDataUrl(text).then(
      (url) => {
        if (shown) setImage({ text, url });
      },
      // An address no QR code can hold (empty, too long) leaves the square blank; the key still works.
      () => {
        if (shown) setImage(null);
      },
    );
    return () => {
      shown = false;
    };
  }, [text]);

  const url = image?.text === text ? image.url : undefined;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ bgcolor: '#ffffff', p: '12px', lineHeight: 0 }}>
        {url ? (
          <img src={url} alt={label} width={SIZE} height={SIZE} style={{ display: 'block' }} />
        ) : (
          <Box role="img" aria-label={label} sx={{ width: SIZE, height: SIZE }} />
        )}
      </Box>
    </Box>
  );
}
