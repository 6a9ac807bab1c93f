/*
 * Draws a generic page from a name and a set of route arguments: a header with a way back, a line
 * saying the page is on its way, the current address, and the arguments as a list. The address
 * comes from the navigation hook, while the name and arguments come from the caller. Each argument
 * value passes through `describe`, which turns it into a short text, so objects can be listed
 * without being rendered themselves.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined';
import { useLumekoTheme } from '../../config/theme_extensions';
import { usePage, useRouter } from '../../navigation';

/**
 * Checks run from the simplest value to objects, and the order matters: null and undefined must
 * leave first, since `Object.getPrototypeOf` throws on them.
 */
function describe(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  // An empty string would leave a blank beside its key, so it gets a visible word.
  if (typeof value === 'string') return value === '' ? '(empty)' : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString();
  // An object made without a prototype yields null here, and the optional chaining turns that into
  // a missing name instead of an error.
  const name = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor
    ?.name;
  // A class instance shows its class name and an array shows "Array"; a plain object, or one
  // without a name, shows "data". The contents are never printed.
  return name && name !== 'Object' ? name : 'data';
}

/** Stands in for a screen that is not built yet, so every route opens something. */
export function PlaceholderPage({ name, args }: { name: string; args: object }) {
  const t = useLumekoTheme();
  const router = useRouter();
  const page = usePage();
  // A key whose value is undefined still gets an entry and reads "none"; with no keys at all the
  // whole list is left out.
  const entries = Object.entries(args);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: t.scaffoldBg }}>
      <Box
        component="header"
        sx={{
          height: 56,
          px: 1,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: t.surfaceCard,
          borderBottom: `1px solid ${t.borderColor}`,
          flexShrink: 0,
        }}
      >
        {router.canPop() ? (
          <IconButton aria-label="Back" onClick={() => router.pop()}>
            <ArrowBackRounded />
          </IconButton>
        ) : (
          <Box sx={{ width: 8 }} />
        )}
        <Typography variant="titleMedium" component="h1" sx={{ color: t.textPrimary, fontWeight: 700 }}>
          {name}
        </Typography>
      </Box>
      <Box
        data-placeholder-body
        sx={{
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
          textAlign: 'center',
        }}
      >
        <ConstructionOutlined sx={{ fontSize: 48, color: t.textTertiary, mt: 4 }} />
        <Typography variant="bodyLarge" sx={{ color: t.textPrimary }}>
          {name} is on its way.
        </Typography>
        <Typography variant="bodySmall" sx={{ color: t.textSecondary }}>
          {page.path}
          {page.query.size > 0 ? `?${page.query.toString()}` : ''}
        </Typography>
        {entries.length > 0 ? (
          <Box component="dl" sx={{ m: 0, color: t.textSecondary, fontSize: 13 }}>
            {entries.map(([key, value]) => (
              <Box key={key} sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
                <Box component="dt" sx={{ fontWeight: 600 }}>
                  {key}
                </Box>
                <Box component="dd" sx={{ m: 0 }} data-arg={key}>
                  {describe(value)}
                </Box>
              </Box>
            ))}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
