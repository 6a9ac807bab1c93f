/*
 * Draws a static page that explains why identity verification is needed and offers two ways out:
 * going on to verify, or going back. It keeps no state and does no navigation of its own; each
 * button just calls a function from the props, so the parent decides what follows and when the
 * page goes away. The heading, message and main button label also come from the props, while the
 * bar title, badge, step list and privacy note are fixed here.
 */
import type { ComponentType } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import LockOutlined from '@mui/icons-material/LockOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import { useLumekoTheme } from '../config/theme_extensions';

/**
 * Used solid for icons, badge text and the main button, and through `alpha` at 12 % for the tints
 * behind them, rgba(255, 136, 0, 0.12). `alpha` has to parse it, so a CSS variable would not work
 * here. The button's hover shade is written out separately and does not follow a change to this
 * value.
 */
const ACCENT = '#FF8800';

/**
 * Shown in array order, with the title as React key, so titles must stay unique. `icon` holds the
 * component itself rather than an element, which lets the view colour it when rendering; the view
 * renames it to `Icon` because JSX reads a lower-case tag as an HTML element.
 */
const STEPS: readonly { icon: ComponentType<SvgIconProps>; title: string; line: string }[] = [
  {
    icon: Fingerprint,
    title: 'Instant BVN Verification',
    line: 'Confirm who you are with your Bank Verification Number in a few seconds.',
  },
  {
    icon: AccountBalanceOutlined,
    title: 'Matching Bank Account',
    line: 'Add a bank account in the same name as your BVN, where your earnings are paid.',
  },
  {
    icon: CloudUploadOutlined,
    title: 'Catalog Upload Access',
    line: 'List your products and reach resellers across Nigeria.',
  },
];

export interface VerificationRequiredBlockViewProps {
  /**
   * Run by the main button alone. The page looks the same afterwards, so moving on is up to the
   * parent.
   */
  onVerify: () => void;
  /**
   * Shared by the arrow in the bar and the bottom button, so both must lead to the same place.
   * Each passes it straight to `onClick`, so a function with an optional first parameter would
   * receive the click event there.
   */
  onBack: () => void;
  /**
   * The `h2` of the page; the `h1` in the bar keeps its fixed text whatever is given here.
   */
  title: string;
  message: string;
  /**
   * Upper-cased in the text itself, not by CSS: 'Verify now' becomes 'VERIFY NOW' in the DOM, and
   * a case-sensitive lookup by button name has to use that form.
   */
  buttonLabel: string;
}

/** A full-page identity gate shown in place of a screen that needs identity tier 1. Loads nothing. */
export function VerificationRequiredBlockView({
  onVerify,
  onBack,
  title,
  message,
  buttonLabel,
}: VerificationRequiredBlockViewProps) {
  const t = useLumekoTheme();
  // `minHeight` lets this box grow with its content. A sticky bar cannot leave its parent box, so
  // with a fixed height it would scroll away once the content ran past that height.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: t.scaffoldBg, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Tooltip title="Back">
            <IconButton edge="start" aria-label="Back" onClick={onBack} color="inherit">
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Box component="h1" sx={{ m: 0, ml: 1, fontSize: 18, fontWeight: 700 }}>
            Verification Required
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ width: '100%', maxWidth: 560, mx: 'auto', p: '24px', boxSizing: 'border-box' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: '16px' }}>
          <Box
            sx={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              bgcolor: alpha(ACCENT, 0.12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <VerifiedUserOutlined sx={{ fontSize: 36, color: ACCENT }} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mb: '12px' }}>
          <Box
            component="span"
            sx={{
              px: '10px',
              py: '4px',
              borderRadius: '12px',
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: 0.8,
              color: ACCENT,
              bgcolor: alpha(ACCENT, 0.12),
            }}
          >
            TIER 1 KYC REQUIRED
          </Box>
        </Box>
        <Box
          component="h2"
          sx={{ m: 0, mb: '8px', textAlign: 'center', fontSize: 22, fontWeight: 800, color: t.textPrimary }}
        >
          {title}
        </Box>
        <Box sx={{ textAlign: 'center', fontSize: 14, lineHeight: 1.55, color: t.textSecondary, mb: '24px' }}>
          {message}
        </Box>
        <Box
          component="ol"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '12px' }}
        >
          {STEPS.map(({ icon: Icon, title: stepTitle, line }) => (
            <Box
              component="li"
              key={stepTitle}
              sx={{
                display: 'flex',
                gap: '12px',
                p: '14px',
                borderRadius: '14px',
                bgcolor: t.surfaceCard,
                border: `1px solid ${t.borderColor}`,
              }}
            >
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  flexShrink: 0,
                  borderRadius: '12px',
                  bgcolor: alpha(ACCENT, 0.12),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon sx={{ color: ACCENT }} />
              </Box>
              <Box>
                <Box sx={{ fontSize: 14.5, fontWeight: 700, color: t.textPrimary }}>{stepTitle}</Box>
                <Box sx={{ fontSize: 12.5, color: t.textSecondary, mt: '2px' }}>{line}</Box>
              </Box>
            </Box>
          ))}
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            mt: '20px',
            fontSize: 12,
            color: t.textSecondary,
          }}
        >
          <LockOutlined sx={{ fontSize: 16 }} />
          Your BVN is checked securely and is never shown to buyers or resellers.
        </Box>
        <Button
          fullWidth
          variant="contained"
          onClick={onVerify}
          sx={{
            mt: '24px',
            py: '14px',
            borderRadius: '12px',
            fontWeight: 800,
            bgcolor: ACCENT,
            color: '#FFFFFF',
            '&:hover': { bgcolor: '#E67A00' },
          }}
        >
          {buttonLabel.toUpperCase()}
        </Button>
        <Button fullWidth onClick={onBack} sx={{ mt: '8px', color: t.textSecondary, fontWeight: 600 }}>
          Back to Dashboard
        </Button>
      </Box>
    </Box>
  );
}
