/*
 * Draws the three pages of the sign-up wizard from one form object held by the parent. The steps
 * read form and errors and report edits through set; they contain no validation, submit or
 * next-step code. The role picks the variant: a reseller is asked for WhatsApp details and a store
 * name, a supplier for a business name, category and logo. The category drop-down is loaded apart
 * from the rest, after the first screen is drawn.
 */
import { Suspense, lazy, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import BusinessOutlined from '@mui/icons-material/BusinessOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutline from '@mui/icons-material/MailOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { firstScreenDrawn } from '../../../app/first_screen';
import { useLumekoTheme } from '../../../config/theme_extensions';
import type { PickedFile } from '../../../platform/picked_file';
import { GoogleSignInButton } from '../../../widgets/google_sign_in_button';
import { LocationSelectorField } from '../../../widgets/location_selector_field';
import { useObjectUrl } from '../../../widgets/use_object_url';
import { BRAND_ORANGE, FieldLabel, SignupTextField, StrengthCheck } from './signup_fields';
import { SAMPLE_PHONE, type PasswordChecks } from './signup_rules';

/**
 * The account and business steps treat whatever is not 'supplier' as a reseller, while the details
 * step tests for 'reseller'. A third role would need all three looked at.
 */
export type SignupRole = 'reseller' | 'supplier';

/** Everything the visitor enters, kept for as long as the page is open. */
export interface SignupForm {
  email: string;
  password: string;
  confirmPassword: string;
  fullName: string;
  phone: string;
  /**
   * Can stay filled after the same-as-phone box is ticked again, because the box changes only its
   * own flag. Read whatsappSameAsPhone before using this text.
   */
  whatsapp: string;
  /**
   * Shown to resellers, while businessName is shown to suppliers. As they are separate, typing one
   * after a change of role does not overwrite the other.
   */
  storeName: string;
  businessName: string;
  /**
   * Null until picked. State and lga have no entry in FieldErrors; the location field is told
   * through showLocationErrors when to show its errors.
   */
  state: string | null;
  lga: string | null;
  category: string | null;
  logo: PickedFile | null;
  termsAccepted: boolean;
  whatsappSameAsPhone: boolean;
  /**
   * View state kept with the answers, so it survives the step being unmounted. True hides the
   * text, and the two password fields flip independently.
   */
  passwordHidden: boolean;
  confirmHidden: boolean;
}

/**
 * One shared object serves as the starting value, and freezing it makes an accidental write throw
 * in module code instead of changing the start state for later uses. Updates must go to a copy,
 * such as { ...form, email: v }. As whatsappSameAsPhone begins as true, the WhatsApp number field
 * starts out unmounted.
 */
export const EMPTY_SIGNUP_FORM: SignupForm = Object.freeze({
  email: '',
  password: '',
  confirmPassword: '',
  fullName: '',
  phone: '',
  whatsapp: '',
  storeName: '',
  businessName: '',
  state: null,
  lga: null,
  category: null,
  logo: null,
  termsAccepted: false,
  whatsappSameAsPhone: true,
  passwordHidden: true,
  confirmHidden: true,
});

/**
 * Names places for messages, not form fields: 'name' stands for storeName or businessName,
 * whichever the role shows.
 */
export type FieldKey =
  'email' | 'password' | 'confirmPassword' | 'fullName' | 'phone' | 'whatsapp' | 'name' | 'category';
export type FieldErrors = Partial<Record<FieldKey, string>>;

export interface StepProps {
  role: SignupRole;
  form: SignupForm;
  /**
   * K ties the value to its key at compile time: set('state', null) is accepted, set('email',
   * null) is not. The steps change one field per call and do not write to form themselves, which
   * lets the parent replace the object and render anew.
   */
  set: <K extends keyof SignupForm>(key: K, value: SignupForm[K]) => void;
  errors: FieldErrors;
}

/**
 * Used by the first and last steps. The explicit button type keeps a click from submitting a form
 * that may surround the step.
 */
function LoginLink({ onLogin }: { onLogin: () => void }) {
  const t = useLumekoTheme();
  return (
    <Typography sx={{ textAlign: 'center', fontSize: 14, color: t.textSecondary, mt: 1 }}>
      Already have an account?{' '}
      <Link component="button" type="button" onClick={onLogin} sx={{ color: BRAND_ORANGE, fontWeight: 700 }}>
        Log In
      </Link>
    </Typography>
  );
}

// ---------------------------------------------------------------------------------------
// Step 1

export function AccountStep({
  role,
  form,
  set,
  errors,
  checks,
  googleBusy,
  onGoogle,
  onChangeRole,
  onLogin,
}: StepProps & {
  /**
   * Comes ready-made from the parent and feeds the three marks, apart from errors.password, so
   * marks and message can change at different times. For 'abc1234' the letter and number marks are
   * green and the length mark is not, as the text has 7 characters.
   */
  checks: PasswordChecks;
  googleBusy: boolean;
  onGoogle: () => void;
  onChangeRole: () => void;
  onLogin: () => void;
}) {
  const t = useLumekoTheme();
  const supplier = role === 'supplier';
  const RoleIcon = supplier ? Inventory2Outlined : StorefrontOutlined;
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1.1,
          borderRadius: '12px',
          bgcolor: alpha(BRAND_ORANGE, 0.08),
        }}
      >
        <RoleIcon sx={{ fontSize: 20, color: BRAND_ORANGE }} />
        <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: t.textPrimary }}>
          {supplier ? 'Creating a supplier account' : 'Creating a reseller account'}
        </Typography>
        <Link
          component="button"
          type="button"
          onClick={onChangeRole}
          sx={{ color: BRAND_ORANGE, fontWeight: 700 }}
        >
          Change
        </Link>
      </Box>
      <GoogleSignInButton
        label={supplier ? 'Sign up as Supplier with Google' : 'Sign up as Reseller with Google'}
        onPressed={onGoogle}
        isLoading={googleBusy}
        height={52}
      />
      <Divider sx={{ fontSize: 13, color: t.textSecondary }}>or sign up with email</Divider>
      <SignupTextField
        label="Email Address"
        value={form.email}
        onChange={(v) => set('email', v)}
        icon={MailOutline}
        placeholder="yourname@gmail.com"
        inputMode="email"
        autoComplete="email"
        error={errors.email}
        note="We'll send a confirmation link to this address."
      />
      <Box>
        <SignupTextField
          label="Password"
          value={form.password}
          onChange={(v) => set('password', v)}
          icon={LockOutlined}
          placeholder="••••••••"
          autoComplete="new-password"
          hidden={{ on: form.passwordHidden, toggle: () => set('passwordHidden', !form.passwordHidden) }}
          error={errors.password}
        />
        <Box aria-label="Password checks" sx={{ mt: 1, display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <StrengthCheck label="8+ characters" met={checks.hasMinLength} />
          <StrengthCheck label="Contains a letter" met={checks.hasLetter} />
          <StrengthCheck label="Contains a number" met={checks.hasNumber} />
        </Box>
      </Box>
      <SignupTextField
        label="Confirm Password"
        value={form.confirmPassword}
        onChange={(v) => set('confirmPassword', v)}
        icon={LockOutlined}
        placeholder="••••••••"
        autoComplete="new-password"
        hidden={{ on: form.confirmHidden, toggle: () => set('confirmHidden', !form.confirmHidden) }}
        error={errors.confirmPassword}
      />
      <LoginLink onLogin={onLogin} />
    </>
  );
}

// ---------------------------------------------------------------------------------------
// Step 2

export function DetailsStep({ role, form, set, errors }: StepProps) {
  // The WhatsApp field is mounted only for a reseller with the box unticked. While it is unmounted
  // errors.whatsapp has nowhere to show, so an error set then would stay unseen.
  const t = useLumekoTheme();
  return (
    <>
      <SignupTextField
        label="Full Name"
        value={form.fullName}
        onChange={(v) => set('fullName', v)}
        icon={PersonOutline}
        placeholder="e.g. Chinedu Okafor"
        autoComplete="name"
        autoCapitalize="words"
        error={errors.fullName}
      />
      <SignupTextField
        label="Phone Number"
        value={form.phone}
        onChange={(v) => set('phone', v)}
        icon={PhoneOutlined}
        placeholder={SAMPLE_PHONE}
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        error={errors.phone}
        note="Your customers can reach you on this number."
      />
      {role === 'reseller' ? (
        <>
          <FormControlLabel
            control={
              <Checkbox
                checked={form.whatsappSameAsPhone}
                onChange={(event) => set('whatsappSameAsPhone', event.target.checked)}
                sx={{ color: t.borderColor, '&.Mui-checked': { color: BRAND_ORANGE } }}
              />
            }
            label="My WhatsApp number is the same as my phone"
            slotProps={{ typography: { sx: { fontSize: 14, color: t.textPrimary } } }}
          />
          {form.whatsappSameAsPhone ? null : (
            <SignupTextField
              label="WhatsApp Number"
              value={form.whatsapp}
              onChange={(v) => set('whatsapp', v)}
              icon={ChatOutlined}
              placeholder={SAMPLE_PHONE}
              type="tel"
              inputMode="tel"
              error={errors.whatsapp}
            />
          )}
        </>
      ) : null}
    </>
  );
}

// ---------------------------------------------------------------------------------------
// Step 3

function LogoBox({ logo, onPick }: { logo: PickedFile | null; onPick: () => void }) {
  const t = useLumekoTheme();
  const url = useObjectUrl(logo);
  // 'failed' is a truthy string and would end up as the image source, so it is turned into null
  // and the business icon is drawn instead.
  const preview = url === 'failed' ? null : url;
  // Taken from the file and not from the preview, so the texts say a logo is selected even when
  // its picture cannot be drawn.
  const picked = logo !== null;
  return (
    <Box>
      <FieldLabel
        extra={
          <Box
            component="span"
            sx={{
              px: 0.75,
              py: 0.1,
              borderRadius: 1,
              fontSize: 11,
              color: t.textSecondary,
              bgcolor: t.surfaceMuted,
            }}
          >
            Optional
          </Box>
        }
      >
        Business Logo
      </FieldLabel>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: '14px',
          border: `1px dashed ${t.borderColor}`,
          bgcolor: t.surfaceCard,
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '12px',
            overflow: 'hidden',
            bgcolor: t.surfaceMuted,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {preview ? (
            <Box
              component="img"
              src={preview}
              alt="Selected logo"
              sx={{ width: 48, height: 48, objectFit: 'cover' }}
            />
          ) : (
            <BusinessOutlined sx={{ color: t.iconMuted }} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: t.textPrimary }}>
            {picked ? 'Logo selected' : 'Upload your logo'}
          </Typography>
          <Typography sx={{ fontSize: 12, color: t.textSecondary }}>
            {picked ? 'Tap Change to pick a different one' : 'You can add this later in Settings'}
          </Typography>
        </Box>
        <Button
          variant="outlined"
          size="small"
          startIcon={<FileUploadOutlined />}
          onClick={onPick}
          sx={{
            textTransform: 'none',
            borderRadius: '10px',
            borderColor: t.borderColor,
            color: t.textPrimary,
          }}
        >
          {picked ? 'Change' : 'Upload'}
        </Button>
      </Box>
    </Box>
  );
}

// The drop-down brings the toolkit's menu with it: it is fetched once the page has been
// drawn, long before the visitor reaches the business step.
const loadCategoryField = () => import('./category_field');
// Set up when this module is evaluated, not when a step renders. The later call from lazy asks for
// the same module, so one that is already loaded or on its way is reused. The void marks the
// promise as deliberately not awaited.
void firstScreenDrawn.then(loadCategoryField);
/**
 * React's lazy expects a module with a default export, so the named CategoryField is wrapped in
 * one. This must stay at module level: created inside a component, it would be a new type at each
 * render and would remount the field. A static import of category_field here would undo the split.
 */
const CategoryField = lazy(async () => ({ default: (await loadCategoryField()).CategoryField }));

/**
 * Renders CategoryField within Suspense, since the field may be needed before its code arrives;
 * the fallback box, at least 72 pixels high, holds its space in the meantime. Only that field
 * waits, and the rest of the step stays usable.
 */
export function BusinessStep({
  role,
  form,
  set,
  errors,
  categories,
  showLocationErrors,
  onPickLogo,
  onOpenTerms,
  onOpenPrivacy,
  onLogin,
}: StepProps & {
  categories: readonly string[];
  showLocationErrors: boolean;
  onPickLogo: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
  onLogin: () => void;
}) {
  const t = useLumekoTheme();
  const supplier = role === 'supplier';
  // The links are buttons inside running text; baseline alignment keeps them on the line of the
  // words around them.
  const link = { color: BRAND_ORANGE, fontWeight: 700, verticalAlign: 'baseline' } as const;
  // Stands beside the checkbox and not in a label for it, so opening the terms or the policy does
  // not tick or untick the box. The checkbox therefore carries its own aria-label, which must be
  // changed together with this wording.
  const terms: ReactNode = (
    <Typography component="span" sx={{ fontSize: 14, color: t.textPrimary }}>
      I agree to the{' '}
      <Link component="button" type="button" onClick={onOpenTerms} sx={link}>
        Terms &amp; Conditions
      </Link>{' '}
      and{' '}
      <Link component="button" type="button" onClick={onOpenPrivacy} sx={link}>
        Privacy Policy
      </Link>
    </Typography>
  );
  return (
    <>
      {supplier ? (
        <SignupTextField
          label="Business Name"
          value={form.businessName}
          onChange={(v) => set('businessName', v)}
          icon={StorefrontOutlined}
          placeholder="e.g. Ada Wholesale Ltd"
          autoCapitalize="words"
          error={errors.name}
        />
      ) : (
        <SignupTextField
          label="Store Name (buyers see this)"
          value={form.storeName}
          onChange={(v) => set('storeName', v)}
          icon={StorefrontOutlined}
          placeholder="e.g. Ada's Fashion Hub"
          autoCapitalize="words"
          error={errors.name}
        />
      )}
      {supplier ? (
        <Suspense fallback={<Box sx={{ minHeight: 72 }} />}>
          <CategoryField
            value={form.category}
            options={categories}
            error={errors.category}
            onChange={(v) => set('category', v)}
          />
        </Suspense>
      ) : null}
      <LocationSelectorField
        selectedState={form.state}
        selectedLga={form.lga}
        onStateChanged={(v) => set('state', v)}
        onLgaChanged={(v) => set('lga', v)}
        isRequired
        showErrors={showLocationErrors}
      />
      {supplier ? <LogoBox logo={form.logo} onPick={onPickLogo} /> : null}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox
          checked={form.termsAccepted}
          onChange={(event) => set('termsAccepted', event.target.checked)}
          slotProps={{ input: { 'aria-label': 'I agree to the Terms & Conditions and Privacy Policy' } }}
          sx={{ color: t.borderColor, '&.Mui-checked': { color: BRAND_ORANGE } }}
        />
        {terms}
      </Box>
      <LoginLink onLogin={onLogin} />
    </>
  );
}
