/*
 * Asks a visitor whose email is already registered whether to log in or to stay with the sign-up.
 * It holds no open state of its own: the dialog is open for as long as it is mounted, so the
 * parent shows it by mounting it and closes it by unmounting it in answer to one of the two
 * callbacks. The email is only put into the message, not checked or changed.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import { useLumekoTheme } from '../../../config/theme_extensions';
import { BRAND_ORANGE } from './signup_fields';

/** The sign-up's answer to an address that already has an account: log in instead, or go back. */
export function AccountExistsDialog({
  email,
  onCancel,
  onLogIn,
}: {
  email: string;
  /**
   * Runs for the Cancel button and also for the dialog's own close requests, the Escape key and a
   * click on the backdrop.
   */
  onCancel: () => void;
  onLogIn: () => void;
}) {
  const t = useLumekoTheme();
  return (
    <Dialog open onClose={onCancel} aria-labelledby="account-exists-title">
      <DialogTitle
        id="account-exists-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}
      >
        <AccountCircleOutlined sx={{ color: BRAND_ORANGE }} />
        Account Exists
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line', color: t.textSecondary }}>
          {`An account with ${email} is already registered on Lumeko.\n\nWould you like to log in to your existing account instead?`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ textTransform: 'none', color: t.textSecondary }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={onLogIn}
          sx={{ textTransform: 'none', bgcolor: BRAND_ORANGE, '&:hover': { bgcolor: BRAND_ORANGE } }}
        >
          Log In Now
        </Button>
      </DialogActions>
    </Dialog>
  );
}
