import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import QRCodeStyling from 'qr-code-styling';
import { blobToDataUrl } from '../../platform/picked_file';
import { CardLogo, MadePicture } from './card_pictures';
import { CardFrame, shownLink } from './product_share_card';
import { ShareColors } from './share_colors';

/** The QR code's side and quiet margin as the card shows them, in CSS pixels. */
const QR_SIZE = 180;
const QR_MARGIN = 10;
/** Drawn at three times its size, so the picture stays sharp at pixel ratio 3. */
const QR_SCALE = 3;

/**
 * The store link as a QR code: dot modules in dark slate, round finder eyes in navy,
 * dark on white, error correction L, the version chosen from the link's length.
 */
export async function storeQrCode(link: string): Promise<string> {
  const qr = new QRCodeStyling({
    type: 'canvas',
    width: QR_SIZE * QR_SCALE,
    height: QR_SIZE * QR_SCALE,
    margin: QR_MARGIN * QR_SCALE,
    data: link,
    qrOptions: { typeNumber: 0, errorCorrectionLevel: 'L' },
    dotsOptions: { type: 'dots', color: ShareColors.slate },
    cornersSquareOptions: { type: 'dot', color: ShareColors.navy },
    cornersDotOptions: { type: 'dot', color: ShareColors.navy },
    backgroundOptions: { color: ShareColors.white },
  });
  const data = await qr.getRawData('png');
  if (!(data instanceof Blob)) throw new Error('The QR code could not be drawn');
  return blobToDataUrl(data);
}

export interface StoreShareCardProps {
  readonly storeName: string;
  readonly storeLink: string;
}

/** The whole store as a picture: the logo, the store's name, the partner chip, a QR code of the link and the link. */
export function StoreShareCard({ storeName, storeLink }: StoreShareCardProps) {
  const makeQr = useCallback(() => storeQrCode(storeLink), [storeLink]);
  return (
    <CardFrame radius={32}>
      <Box
        sx={{
          p: '32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          background: `linear-gradient(135deg, ${ShareColors.white}, ${alpha(ShareColors.navy, 0.05)})`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CardLogo height={40} fallbackColor={ShareColors.navy} />
          <Typography sx={{ fontSize: 26, fontWeight: 900, letterSpacing: '3px', color: ShareColors.navy }}>
            LUMEKO
          </Typography>
        </Box>
        <Typography
          sx={{
            mt: '32px',
            fontSize: 24,
            fontWeight: 900,
            lineHeight: 1.2,
            color: ShareColors.slate,
            wordBreak: 'break-word',
          }}
        >
          {storeName.toUpperCase()}
        </Typography>
        <Box sx={{ mt: '8px', px: 1.5, py: 0.5, borderRadius: 999, bgcolor: alpha(ShareColors.navy, 0.08) }}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: ShareColors.navy }}>
            Official Partner Store
          </Typography>
        </Box>
        <Box
          sx={{
            mt: '40px',
            p: 1,
            borderRadius: '20px',
            bgcolor: ShareColors.white,
            boxShadow: `0 8px 28px ${alpha(ShareColors.navy, 0.18)}`,
          }}
        >
          <MadePicture make={makeQr} size={QR_SIZE} label={`QR code of ${storeLink}`} />
        </Box>
        <Box
          sx={{
            mt: '40px',
            maxWidth: '100%',
            boxSizing: 'border-box',
            px: 2,
            py: 1,
            borderRadius: 999,
            bgcolor: ShareColors.cardMuted,
          }}
        >
          <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: ShareColors.slate }}>
            {shownLink(storeLink)}
          </Typography>
        </Box>
      </Box>
    </CardFrame>
  );
}
