/*
 * Shows a picked file through the object URL that `useObjectUrl` supplies, deciding on each render
 * between a placeholder and the image. A failure can come from the URL or later from the browser's
 * decoding, and both lead to the same placeholder.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { PickedFile } from '../../../platform/picked_file';
import { useObjectUrl } from '../../../widgets/use_object_url';

/** A photo picked in this opening, covering its box; a muted box while it loads or when it cannot be shown. */
export function NewPhotoView({
  file,
  width = 100,
  height = 120,
  alt = 'New photo',
}: {
  file: PickedFile;
  width?: number | string;
  height?: number | string;
  alt?: string;
}) {
  const t = useLumekoTheme();
  const url = useObjectUrl(file);
  const [broken, setBroken] = useState(false);
  // Null gives the bare box, while 'failed' or a decoding error adds the broken-image icon, so
  // waiting and failing look different.
  if (url === null || url === 'failed' || broken) {
    return (
      <Box
        sx={{
          width,
          height,
          bgcolor: t.surfaceMuted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url !== null ? <BrokenImageOutlined sx={{ color: t.textSecondary }} /> : null}
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      onError={() => {
        console.debug('Error displaying image: the photo could not be decoded');
        // The placeholder takes the same width and height as the image, so the layout around it
        // does not move.
        setBroken(true);
      }}
      sx={{ width, height, objectFit: 'cover', display: 'block' }}
    />
  );
}
