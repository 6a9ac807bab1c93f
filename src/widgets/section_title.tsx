/*
 * Draws the given title as a level-two heading, with its pixel sizes fixed here and its colour
 * read from the theme at render.
 */
import Box from '@mui/material/Box';
import { useLumekoTheme } from '../config/theme_extensions';

/** A section's heading inside a screen. */
export function SectionTitle({ title }: { title: string }) {
  const t = useLumekoTheme();
  return (
    <Box
      component="h2"
      sx={{
        m: 0,
        pt: '2px',
        pb: '10px',
        fontSize: '15px',
        fontWeight: 700,
        letterSpacing: '-0.2px',
        color: t.textPrimary,
      }}
    >
      {title}
    </Box>
  );
}
