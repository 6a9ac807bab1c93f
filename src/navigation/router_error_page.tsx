/*
 * Draws a centred message with a button to "/", used by the outlet when the router has no error
 * page of its own, or no page for missing arguments.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppRouter } from './page_context';

/** The router's own page for an address that no route matches, with a way home. */
export function RouterErrorPage({ path, title = 'Page not found' }: { path: string; title?: string }) {
  // Throws without a RouterOutlet above, so this page cannot be drawn on its own.
  const router = useAppRouter();
  // An empty path drops the address sentence, as when arguments are missing.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="headlineSmall" component="h1">
        {title}
      </Typography>
      {path ? (
        <Typography variant="bodyMedium" color="text.secondary" sx={{ wordBreak: 'break-all' }}>
          There is no page at {path}.
        </Typography>
      ) : null}
      <Button variant="contained" onClick={() => router.go('/')}>
        Go to home page
      </Button>
    </Box>
  );
}
