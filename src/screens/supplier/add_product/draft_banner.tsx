/*
 * Offers the choice between resuming a stored product draft and starting over. The draft passed in
 * is used only for the title; both buttons hand just the wizard to `restoreDraft` or
 * `discardDraft`. The banner keeps no state of its own, so it stays visible until its parent stops
 * rendering it.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import EditNote from '@mui/icons-material/EditNote';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { JsonMap } from '../../../utils/json_read';
import type { AddProductController } from './add_product_controller';
import { discardDraft, restoreDraft } from './add_product_draft';
import { ACCENT } from './form_fields';

export function draftBannerTitle(draft: JsonMap): string {
  // The draft is loose JSON, so the name is checked before it is trimmed. A name of " Red shirt "
  // gives the title Continue "Red shirt"?, while a missing, non-text or blank name gives the
  // general title.
  const name = typeof draft.name === 'string' ? draft.name.trim() : '';
  return name === '' ? 'You have an unfinished product' : `Continue "${name}"?`;
}

/** The offer of a stored draft, shown on every step until it is answered. */
export function DraftBanner({ wizard, draft }: { wizard: AddProductController; draft: JsonMap }) {
  const t = useLumekoTheme();
  return (
    <Box
      role="region"
      aria-label="Unfinished product"
      sx={{
        mb: '16px',
        p: '14px',
        borderRadius: '14px',
        bgcolor: alpha(ACCENT, t.isDark ? 0.16 : 0.08),
        border: `1px solid ${alpha(ACCENT, 0.35)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <EditNote sx={{ color: ACCENT }} />
        <Box sx={{ fontSize: 14.5, fontWeight: 700, color: t.textPrimary, minWidth: 0 }}>
          {draftBannerTitle(draft)}
        </Box>
      </Box>
      <Box sx={{ mt: '6px', fontSize: 13, color: t.textSecondary }}>
        We saved the details you typed last time.
      </Box>
      <Box sx={{ mt: '10px', display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
        <Button onClick={() => discardDraft(wizard)} sx={{ color: t.textSecondary, fontWeight: 600 }}>
          Start fresh
        </Button>
        <Button
          variant="contained"
          onClick={() => restoreDraft(wizard)}
          sx={{ bgcolor: ACCENT, color: '#FFFFFF', fontWeight: 700, borderRadius: '10px' }}
        >
          Continue draft
        </Button>
      </Box>
    </Box>
  );
}
