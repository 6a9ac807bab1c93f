/*
 * Shows a store owner's discount codes and lets the owner act on them. The page loads the profile
 * and then the codes; a toggle, a deletion or a new code goes to the service first, and the list
 * is then loaded again instead of being edited in memory. Creation runs in a sheet that checks its
 * entries with newCodeRow, saves the row itself and answers true to make the page reload. Plain
 * helpers turn a code into the card line and the WhatsApp message. Load failures fill the page,
 * failed actions on a card show a toast, and refusals in the sheet stay inside it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloudOff from '@mui/icons-material/CloudOff';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import Share from '@mui/icons-material/Share';
import { DatabaseException } from '../../backend/errors';
import { LumekoColors } from '../../config/theme';
import { useLumekoTheme } from '../../config/theme_extensions';
import type { DiscountCode } from '../../models/discount_code';
import type { UserProfile } from '../../models/user_profile';
import { useRouter } from '../../navigation';
import { platform } from '../../platform/platform';
import { AuthService } from '../../services/auth_service';
import { DiscountCodeService } from '../../services/discount_code_service';
import { ShareService } from '../../services/share_service';
import { useMountedRef } from '../../utils/use_mounted_ref';
import { discountCodeLink, storeKeyOf, storeTypeOf } from '../../utils/web_store_links';
import { AppToast } from '../../widgets/app_toast';
import { nairaText } from '../../widgets/dashboard/naira_text';
import { useDesktopLayout } from '../../widgets/desktop_layout';
import { EmptyState } from '../../widgets/empty_states';
import { SheetPanel, showSheet, useScreenContext } from '../../widgets/screen_sheet';
import { usePullToRefresh } from '../../widgets/pull_to_refresh';
import { newCodeRow } from './discount_code_rules';

const GREEN = '#16A34A';

/**
 * Shown in place of the list when loadErrorText takes the failure for a missing codes table.
 */
export const SWITCHED_OFF = "Discount codes aren't switched on yet. Please try again later.";
/**
 * Stands for any load failure that is not a DatabaseException, such as a lost connection.
 */
export const LOAD_FAILED = 'Could not load your codes. Check your internet and try again.';
/**
 * The same for the create sheet, which stays open with this text.
 */
export const SAVE_FAILED = 'Could not save. Check your internet and try again.';

/**
 * Indexed by getMonth(), which counts from 0, so January has to come first.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "d MMM" in local time: "3 Jan". */
export function dayMonth(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** "d MMM, h:mm a" in local time: "3 Jan, 5:07 PM". */
export function dayMonthTime(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  // Hours 0 and 12 both leave remainder 0 and are written as 12: 0:07 gives "12:07 AM" and 17:05
  // gives "5:05 PM".
  return `${dayMonth(date)}, ${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The card's line about a code: value, minimum order, uses and end, joined by " · ". */
export function codeInfoLine(code: DiscountCode, now: Date = new Date()): string {
  // The order of the pushes is the order on the card. An amount of 499.5 with a minimum of 5000, 2
  // uses and an end on 10 March reads "₦500 off · min ₦5,000 · 2 used · ends 10 Mar".
  const parts = [code.valueText];
  // A minimum of 0 means there is none, so it is left out.
  if (code.minOrder > 0) parts.push(`min ${nairaText(code.minOrder)}`);
  // A null limit gives "2 used"; a limit of 5 gives "5/5 used" once it is reached.
  parts.push(code.maxUses === null ? `${code.uses} used` : `${code.uses}/${code.maxUses} used`);
  // The clock decides only between "ended" and "ends"; a code without an end gets no such part.
  if (code.endsAt) parts.push(`${code.isExpired(now) ? 'ended' : 'ends'} ${dayMonth(code.endsAt)}`);
  return parts.join(' · ');
}

/** The store name a code's message names. */
function storeNameOf(profile: UserProfile | null): string {
  // The reseller's name comes before the supplier's. The ?? moves on for null and undefined only.
  return profile?.reseller?.storeName ?? profile?.supplier?.businessName ?? 'my store';
}

/** The WhatsApp message of a live code; its link follows it on a line of its own. */
export function codeShareMessage(code: DiscountCode, profile: UserProfile | null): string {
  // Brings its own leading space, so that without a minimum the sentence closes directly as "at
  // checkout."
  const minimum = code.minOrder > 0 ? ` (orders from ${nairaText(code.minOrder)})` : '';
  const lines = [
    `🎉 *${code.valueText}* at ${storeNameOf(profile)}!`,
    `Use code *${code.code}* at checkout${minimum}.`,
  ];
  if (code.endsAt) lines.push(`Ends ${dayMonthTime(code.endsAt)}.`);
  lines.push('', '🛍\uFE0F Shop here (the code is added for you):');
  return lines.join('\n');
}

/** The load's failure as the screen says it. */
function loadErrorText(error: unknown): string {
  if (error instanceof DatabaseException) {
    // 42P01 is PostgreSQL's code for an undefined table. The test on the message also catches
    // errors that name the table under another code; other database errors are shown in their own
    // words.
    return error.code === '42P01' || error.message.includes('discount_codes') ? SWITCHED_OFF : error.message;
  }
  return LOAD_FAILED;
}

/** The store owner's discount codes: list, create, pause and resume, copy, share on WhatsApp, delete. */
export function DiscountCodesScreen() {
  const t = useLumekoTheme();
  const router = useRouter();
  const { isDesktopOrTablet } = useDesktopLayout();
  const screenContext = useScreenContext();
  const mounted = useMountedRef();
  // Both services are kept for the life of the page because _load depends on them. A new instance
  // on each render would give a new _load, run the effect again and load without end.
  const auth = useMemo(() => new AuthService(), []);
  const service = useMemo(() => new DiscountCodeService(), []);

  // The profile is kept twice. The ref can be read at once by storeId inside a running load; the
  // state redraws the page and serves _share and goBack.
  const profileRef = useRef<UserProfile | null>(null);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [codes, setCodes] = useState<readonly DiscountCode[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The code waiting for confirmation; null keeps the dialog closed.
  const [deleting, setDeleting] = useState<DiscountCode | null>(null);
  // Held in state instead of a ref so that mounting the scroll box renders again and
  // usePullToRefresh receives the element.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  /** The owner's id: the profile's, else the signed-in user's; empty without either. */
  const storeId = useCallback(() => profileRef.current?.id ?? auth.currentUser?.id ?? '', [auth]);

  // Counts the loads started; a ref, because a change of it needs no redraw.
  const loads = useRef(0);
  const _load = useCallback(async () => {
    // Only the latest load may change the page: an older one finishing late would show stale codes.
    const load = ++loads.current;
    // If load 2 starts while load 1 is still waiting, the counter stands at 2 and load 1 no longer
    // counts as current, so its answer is dropped.
    const current = () => mounted.current && load === loads.current;
    setLoading(true);
    try {
      // Once found, the profile is reused, so later loads ask for the codes alone. A failed or
      // empty answer is tried again on the next load.
      if (!profileRef.current) {
        profileRef.current = await auth.getCurrentProfile();
        // Needs only a mounted page, not the latest load: the ref already holds this profile, and
        // the state has to follow it.
        if (mounted.current) setProfile(profileRef.current);
      }
      // Nobody signed in owns no codes; creating one then says so in the sheet.
      const owner = storeId();
      const list = owner === '' ? [] : await service.listCodes(owner);
      // The finally block still runs after this return; its own check leaves the spinner to the
      // newer load.
      if (!current()) return;
      setCodes(list);
      // The error is cleared only after a success, so the "New code" button stays hidden while a
      // retry is running.
      setError(null);
    } catch (failure) {
      console.debug('Could not load the discount codes: ' + String(failure));
      // Codes from an earlier load stay in state, but the page shows the error instead of them.
      if (current()) setError(loadErrorText(failure));
    } finally {
      if (current()) setLoading(false);
    }
  }, [auth, service, mounted, storeId]);

  // Runs once on mounting, since _load keeps its identity. Nothing needs to wait for the promise
  // because _load catches its own failures.
  useEffect(() => {
    void _load();
  }, [_load]);

  const { indicator } = usePullToRefresh(scrollElement, _load);

  const _toggle = async (code: DiscountCode) => {
    try {
      // Sends the wanted state, the opposite of the one on the card. The switch draws
      // code.isActive, so it moves only when the reload brings the new row, and after a failure it
      // stays as it was.
      await service.setActive(storeId(), code.id, !code.isActive);
      // Not awaited: a failing reload is reported by _load on the page and not as a failed update.
      void _load();
    } catch (failure) {
      console.debug('Could not update the code: ' + String(failure));
      if (mounted.current) AppToast.showError('Could not update the code.');
    }
  };

  // Runs after the confirmation only. The card disappears through the reload, so a failed deletion
  // leaves it in the list.
  const _delete = async (code: DiscountCode) => {
    try {
      await service.deleteCode(storeId(), code.id);
      void _load();
    } catch (failure) {
      console.debug('Could not delete the code: ' + String(failure));
      if (mounted.current) AppToast.showError('Could not delete the code.');
    }
  };

  const _share = (code: DiscountCode) => {
    const key = storeKeyOf(profile);
    // Without a store key the link would name no store (or someone else's): hand none out.
    if (key === null) {
      AppToast.showError('You are not signed in. Please sign in again.');
      return;
    }
    // The code travels both in the message and in the link, so a buyer can type it or have it
    // added. The card disables its share button unless the code is live.
    void ShareService.shareToWhatsApp(
      codeShareMessage(code, profile),
      discountCodeLink(key, storeTypeOf(profile), code.code),
    );
  };

  const _copy = async (code: DiscountCode) => {
    try {
      // Awaited so that "Copied" appears only once the clipboard has taken the text; a refusal
      // ends in the error toast.
      await platform().clipboard.writeText(code.code);
      if (mounted.current) AppToast.showSuccess(`Copied ${code.code}`);
    } catch (failure) {
      console.debug('Could not copy the code: ' + String(failure));
      if (mounted.current) AppToast.showError('Could not copy the code.');
    }
  };

  const _create = async () => {
    // Waits until the sheet is closed. If there is no owner id, the sheet receives an empty
    // string, which newCodeRow refuses.
    const created = await showSheet<boolean>(
      screenContext,
      'new-discount-code',
      ({ close, isOpen }) => <NewCodeSheet storeId={storeId()} close={close} isOpen={isOpen} />,
      { label: 'New discount code' },
    );
    // Only an explicit true reloads; a sheet closed without saving leaves the list alone.
    if (created === true && mounted.current) void _load();
  };

  // When there is no page to pop back to, the role picks the home page. A profile that has not
  // loaded counts as a reseller's.
  const goBack = () => {
    if (router.canPop()) router.pop();
    else router.go(profile?.role === 'supplier' ? '/supplier' : '/reseller');
  };

  let body;
  // Loading comes before all else, so each reload replaces the list, the empty state or the error
  // with the spinner.
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
        <CircularProgress aria-label="Loading codes" />
      </Box>
    );
  } else {
    let content;
    // Checked before the empty list: after a failed first load the codes are empty too, and "No
    // discount codes yet" would be wrong.
    if (error !== null) {
      content = <EmptyState icon={CloudOff} title="Not available" subtitle={error} />;
    } else if (codes.length === 0) {
      content = (
        <EmptyState
          icon={LocalOfferOutlined}
          title="No discount codes yet"
          subtitle="Create one to reward loyal buyers or run a weekend promo."
          action={
            <Button
              variant="contained"
              disableElevation
              startIcon={<Add />}
              onClick={() => void _create()}
              sx={{ textTransform: 'none', fontWeight: 700, borderRadius: 3 }}
            >
              Create a code
            </Button>
          }
        />
      );
    } else {
      content = (
        <Box component="ul" aria-label="Discount codes" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {codes.map((code) => (
            <CodeCard
              key={code.id}
              code={code}
              onCopy={() => void _copy(code)}
              onToggle={() => void _toggle(code)}
              onShare={() => _share(code)}
              onDelete={() => setDeleting(code)}
            />
          ))}
        </Box>
      );
    }
    // The large bottom padding lets the last card scroll clear of the floating button. The hint
    // stays above the error and the empty state as well.
    body = (
      <Box sx={{ maxWidth: isDesktopOrTablet ? 760 : undefined, mx: 'auto', p: 2, pb: 12 }}>
        <Box
          sx={{
            display: 'flex',
            gap: 1.25,
            alignItems: 'flex-start',
            p: 1.5,
            mb: 2,
            borderRadius: '12px',
            bgcolor: t.surfaceMuted,
          }}
        >
          <InfoOutlined aria-hidden sx={{ color: t.textSecondary, fontSize: 20 }} />
          <Typography sx={{ fontSize: 13, lineHeight: 1.5, color: t.textSecondary }}>
            Give buyers a code like GLOW10 to get money off. The discount comes out of your profit only, and
            never more than your profit on the item. Share the code link and it is added at checkout for them.
          </Typography>
        </Box>
        {content}
      </Box>
    );
  }

  // The header keeps its height and only the box below it scrolls; minHeight 0 lets that box
  // shrink under its content. The relative position anchors the floating button to the page
  // instead of the scrolled content.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: t.scaffoldBg,
        position: 'relative',
      }}
    >
      <Box
        component="header"
        sx={{
          flexShrink: 0,
          height: 56,
          px: 0.5,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          bgcolor: t.surfaceCard,
          borderBottom: `1px solid ${t.borderColor}`,
        }}
      >
        <Tooltip title="Back">
          <IconButton onClick={goBack}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: t.textPrimary }}>
          Discount codes
        </Typography>
      </Box>
      <Box ref={setScrollElement} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {indicator}
        {body}
      </Box>
      {error === null ? (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void _create()}
          sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
        >
          <Add sx={{ mr: 1 }} />
          New code
        </Fab>
      ) : null}
      <Dialog open={deleting !== null} onClose={() => setDeleting(null)} aria-labelledby="delete-code-title">
        <DialogTitle id="delete-code-title">{deleting ? `Delete ${deleting.code}?` : ''}</DialogTitle>
        <DialogContent>
          <Typography sx={{ color: t.textSecondary }}>
            Buyers won&apos;t be able to use this code any more.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleting(null)} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
          <Button
            onClick={() => {
              // The dialog closes before the request starts, so the outcome shows on the page, as
              // a reloaded list or a toast.
              const code = deleting;
              setDeleting(null);
              if (code) void _delete(code);
            }}
            sx={{ textTransform: 'none', fontWeight: 700, color: LumekoColors.error }}
          >
            Delete
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}

/**
 * Draws one code and keeps no state of its own; each action goes back to the page, which owns the
 * service calls.
 */
function CodeCard({
  code,
  onCopy,
  onToggle,
  onShare,
  onDelete,
}: {
  code: DiscountCode;
  onCopy: () => void;
  onToggle: () => void;
  onShare: () => void;
  /**
   * Only asks for the deletion: the page answers by opening its confirmation dialog.
   */
  onDelete: () => void;
}) {
  const t = useLumekoTheme();
  // Live is narrower than active: an expired code that was never paused has its switch on, yet is
  // not live, so its badge is grey and sharing is disabled.
  const live = code.isLive();
  const status = code.status();
  // Also passed to alpha() for the badge's background, so it has to be a colour that MUI can
  // parse.
  const tone = live ? GREEN : t.textSecondary;
  return (
    <Box
      component="li"
      aria-label={code.code}
      sx={{
        mb: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: t.surfaceCard,
        border: `1px solid ${t.borderColor}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Tooltip title="Copy code">
          <ButtonBase onClick={onCopy} sx={{ borderRadius: 1 }}>
            <Typography sx={{ fontSize: 20, fontWeight: 900, letterSpacing: '2px', color: t.textPrimary }}>
              {code.code}
            </Typography>
          </ButtonBase>
        </Tooltip>
        <Box
          sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: alpha(tone, 0.14) }}
          data-testid="code-status"
        >
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: tone }}>{status}</Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Switch
          checked={code.isActive}
          onChange={onToggle}
          slotProps={{
            input: { 'aria-label': code.isActive ? `Pause ${code.code}` : `Resume ${code.code}` },
          }}
        />
      </Box>
      <Typography sx={{ fontSize: 13.5, color: t.textSecondary, mt: 0.75 }}>{codeInfoLine(code)}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
        <Button
          startIcon={<Share />}
          disabled={!live}
          onClick={onShare}
          sx={{ textTransform: 'none', fontWeight: 700, ml: -1 }}
        >
          Share on WhatsApp
        </Button>
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Delete">
          <IconButton aria-label="Delete" onClick={onDelete} sx={{ color: LumekoColors.error }}>
            <DeleteOutlined />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * The days go to newCodeRow as endDays, where null gives a code without an end. The chips compare
 * by this value, so no two choices may share it.
 */
const END_CHOICES: readonly { label: string; days: number | null }[] = [
  { label: 'In 1 day', days: 1 },
  { label: 'In 3 days', days: 3 },
  { label: 'In 7 days', days: 7 },
  { label: 'In 30 days', days: 30 },
  { label: 'No end', days: null },
];

/** The create sheet. Answers true after the code is saved; every refusal keeps the sheet and its entries. */
function NewCodeSheet({
  storeId,
  close,
  isOpen,
}: {
  /**
   * Becomes store_id in the row that is saved.
   */
  storeId: string;
  /**
   * Called with true after a successful save, which is what makes the page reload.
   */
  close: (created?: boolean) => void;
  /**
   * Asked after the request, since the sheet may have been dismissed while it was running.
   */
  isOpen: () => boolean;
}) {
  const t = useLumekoTheme();
  const [code, setCode] = useState('');
  // Numbers are kept as typed text and parsed only on saving, so a half-finished entry is not
  // rewritten. With 10 percent and 7 days preset, the code is the one entry the owner must fill
  // in.
  const [value, setValue] = useState('10');
  const [minOrder, setMinOrder] = useState('');
  const [maxUses, setMaxUses] = useState('');
  const [percentMode, setPercentMode] = useState(true);
  const [endDays, setEndDays] = useState<number | null>(7);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const service = useMemo(() => new DiscountCodeService(), []);

  const _save = async () => {
    if (saving) return;
    // No time is passed, so the end counts from the moment of saving and not from the opening of
    // the sheet.
    const checked = newCodeRow(storeId, { code, value, minOrder, maxUses, percentMode, endDays });
    // A refusal returns before saving is set, so no request is made and the button stays enabled
    // for another try.
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    setSaving(true);
    // Removes the alert of the last attempt while the new one runs.
    setError(null);
    try {
      await service.createCode(checked.row);
      // A sheet that is already gone must not be closed a second time.
      if (!isOpen()) return;
      AppToast.showSuccess(`${checked.row.code} is live on your store`);
      // Saving is left on after a success because the sheet goes away; only the failure path
      // switches it off.
      close(true);
    } catch (failure) {
      console.debug('Could not save the code: ' + String(failure));
      if (!isOpen()) return;
      setSaving(false);
      if (failure instanceof DatabaseException) {
        // 23505 is PostgreSQL's code for a unique violation. The text uses the code from the
        // checked row, so "glow10" is reported as GLOW10, the form that clashed.
        setError(
          failure.code === '23505' ? `You already have a code called ${checked.row.code}` : failure.message,
        );
      } else {
        setError(SAVE_FAILED);
      }
    }
  };

  // Shared by the amount field and the minimum order, which is in naira even when the discount is
  // a percentage.
  const naira = { startAdornment: <InputAdornment position="start">₦</InputAdornment> };
  return (
    <SheetPanel>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: t.textPrimary, mb: 2 }}>
        New discount code
      </Typography>
      <TextField
        fullWidth
        label="Code"
        placeholder="e.g. GLOW10"
        value={code}
        onChange={(event) => setCode(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 20, autoCapitalize: 'characters', autoComplete: 'off' } }}
      />
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={percentMode ? 'percent' : 'amount'}
        onChange={(_, mode: 'percent' | 'amount' | null) => {
          // An exclusive group reports null when the selected button is pressed again; ignoring it
          // keeps one kind chosen and the typed value intact.
          if (mode === null) return;
          setPercentMode(mode === 'percent');
          // A value of one kind rarely suits the other: 500 kept as a percentage would be refused
          // for being above 50. Each switch therefore starts from a valid value.
          setValue(mode === 'percent' ? '10' : '500');
        }}
        sx={{ mt: 2 }}
      >
        <ToggleButton value="percent" sx={{ textTransform: 'none', fontWeight: 700 }}>
          % off
        </ToggleButton>
        <ToggleButton value="amount" sx={{ textTransform: 'none', fontWeight: 700 }}>
          ₦ off
        </ToggleButton>
      </ToggleButtonGroup>
      <TextField
        fullWidth
        label={percentMode ? 'Percent off' : 'Amount off'}
        value={value}
        onChange={(event) => setValue(event.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal' },
          input: percentMode ? { endAdornment: <InputAdornment position="end">%</InputAdornment> } : naira,
        }}
        sx={{ mt: 2 }}
      />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <TextField
          fullWidth
          label="Min. order (optional)"
          value={minOrder}
          onChange={(event) => setMinOrder(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' }, input: naira }}
        />
        <TextField
          fullWidth
          label="Max uses (optional)"
          value={maxUses}
          onChange={(event) => setMaxUses(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
      </Box>
      <Typography sx={{ mt: 2, mb: 1, fontWeight: 700, fontSize: 14, color: t.textPrimary }}>Ends</Typography>
      <Box role="radiogroup" aria-label="Ends" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {END_CHOICES.map((choice) => (
          <Chip
            key={choice.label}
            role="radio"
            aria-checked={endDays === choice.days}
            label={choice.label}
            color={endDays === choice.days ? 'primary' : 'default'}
            variant={endDays === choice.days ? 'filled' : 'outlined'}
            onClick={() => setEndDays(choice.days)}
          />
        ))}
      </Box>
      {error !== null ? (
        <Typography role="alert" sx={{ mt: 2, color: LumekoColors.error, fontSize: 13.5, fontWeight: 600 }}>
          {error}
        </Typography>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={saving}
        onClick={() => void _save()}
        sx={{ mt: 2.5, height: 50, borderRadius: 3, fontWeight: 700, textTransform: 'none' }}
      >
        {saving ? 'Saving…' : 'Create code'}
      </Button>
    </SheetPanel>
  );
}
