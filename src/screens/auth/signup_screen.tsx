/*
 * Collects a sign-up over three steps in one form object, checks each step when the visitor moves
 * on, and sends everything at the end of the third. `SignupScreen` owns all the state; the step
 * forms and `BottomBar` get values and callbacks from it. The main button and the Enter key both
 * go through `advanceStep`, which runs `validateStep` and then either shows the next step or
 * starts `handleSignup`. Work that follows a wait asks `isOpen` before it touches the page or the
 * router, since the visitor may have left by then.
 */
import { Suspense, lazy, useCallback, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../widgets/deferred_tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Check from '@mui/icons-material/Check';
import { holdRouterRefresh, releaseRouterRefresh } from '../../app/auth_listener';
import { AppException } from '../../backend/errors';
import type { SignupArgs } from '../../config/router';
import { INTER_FONT_FAMILY } from '../../config/theme';
import { useLumekoTheme } from '../../config/theme_extensions';
import { LumekoCategories } from '../../data/categories';
import { useRouter } from '../../navigation';
import { lazyAuthService, loadAuthService } from '../../services/lazy_auth_service';
import type { StorageService } from '../../services/storage_service';
import { lazyObject } from '../../utils/lazy_object';
import { AppToast } from '../../widgets/app_toast';
import { LoadingOverlay } from '../../widgets/loading_overlay';
import { validateLocationSelection } from '../../widgets/location_selector_field';
import { SignupSteps } from '../../widgets/signup_steps';
import { BRAND_ORANGE, CHECK_GREEN } from './signup/signup_fields';
import {
  cleanPhone,
  FieldMessages,
  allPasswordChecksMet,
  businessLocationOf,
  isExistingAccountFailure,
  passwordChecks,
  validateEmail,
  validatePassword,
  validatePasswordConfirmation,
  validatePhone,
  validateRequiredText,
} from './signup/signup_rules';
import {
  AccountStep,
  BusinessStep,
  DetailsStep,
  EMPTY_SIGNUP_FORM,
  type FieldErrors,
  type SignupForm,
} from './signup/signup_step_forms';
import { usePageOpen } from './signup/use_page_open';
import { useHasChanged } from '../../widgets/use_has_changed';

const STEP_TITLES = ['Create Account', 'Your Details', 'Store Setup'] as const;

/**
 * Drops the fields without a message, so that the number of keys is the number of errors. `{
 * email: 'Please enter your email', password: undefined }` becomes `{ email: … }`; with the
 * undefined keys left in, no step would count as passed.
 */
function withoutEmpty(errors: FieldErrors): FieldErrors {
  return Object.fromEntries(Object.entries(errors).filter(([, message]) => Boolean(message))) as FieldErrors;
}

// Drawn only when they open: the first frame of the sign-up does not wait on their code.
const AccountExistsDialog = lazy(async () => ({
  default: (await import('./signup/account_exists_dialog')).AccountExistsDialog,
}));

/** Creates an account for one role in three steps, then opens the e-mail code page. */
export function SignupScreen({ role }: SignupArgs) {
  const t = useLumekoTheme();
  const router = useRouter();
  // A function, not a value: it has to be called again after each wait to get the current answer.
  const isOpen = usePageOpen();
  // Made once per mount, so the object preloaded at the first touch is the one that later sends
  // the form.
  const auth = useMemo(() => lazyAuthService(), []);
  const storage = useMemo(
    () =>
      lazyObject<StorageService>(
        async () => new (await import('../../services/storage_service')).StorageService(),
      ),
    [],
  );
  // The sign-up code is fetched as soon as the visitor starts to act, not with the page.
  const preloadServices = () => {
    // Runs at every focus and pointer press inside the page, since both events bubble up to the
    // main box, so preloading has to bear being repeated.
    auth.preload();
    storage.preload();
  };
  const categories = useMemo(() => LumekoCategories.main, []);
  // Any role other than `supplier` gets the reseller's form.
  const supplier = role === 'supplier';

  const [step, setStep] = useState(1);
  // The first step is shown at once; the steps after it fade in.
  const stepped = useHasChanged(step);
  const [form, setForm] = useState<SignupForm>(EMPTY_SIGNUP_FORM);
  // Keyed by step number. An entry is replaced when its step is checked again, not while typing,
  // so a message stays under its field until the next press.
  const [errors, setErrors] = useState<Record<number, FieldErrors>>({});
  const [showLocationErrors, setShowLocationErrors] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [existingEmail, setExistingEmail] = useState<string | null>(null);

  // Builds on the current form instead of the one from the last render. A logo that arrives after
  // a wait therefore does not undo what was typed in the meantime.
  const set = useCallback(<K extends keyof SignupForm>(key: K, value: SignupForm[K]) => {
    setForm((current) => ({ ...current, [key]: value }));
  }, []);
  const checks = passwordChecks(form.password);
  const stepLabels = ['Account', 'Details', supplier ? 'Business' : 'Store setup'];

  const leaveToRoleSelection = () => {
    // With no page underneath, as when the sign-up is the first page shown, there is nothing to
    // pop and the role selection is opened by its path.
    if (router.canPop()) router.pop();
    else router.go('/role-selection');
  };

  const goBack = () => {
    // Going back checks nothing and clears nothing; the form and the earlier messages stay as they
    // are.
    if (step === 1) leaveToRoleSelection();
    else setStep(step - 1);
  };

  /** Checks the step's fields; true when every one passes. */
  const validateStep = (): boolean => {
    let found: FieldErrors;
    if (step === 1) {
      // The validators give null for a valid value, while `FieldErrors` leaves such a field
      // undefined, hence the `?? undefined`.
      found = {
        email: validateEmail(form.email) ?? undefined,
        password: validatePassword(form.password) ?? undefined,
        confirmPassword: validatePasswordConfirmation(form.confirmPassword, form.password) ?? undefined,
      };
    } else if (step === 2) {
      // The WhatsApp number is checked only when it would be sent: for a reseller with the box
      // unticked. A bad number left behind a ticked box cannot block the step.
      found = {
        fullName: validateRequiredText(form.fullName, FieldMessages.fullName) ?? undefined,
        phone: validatePhone(form.phone) ?? undefined,
        whatsapp:
          !supplier && !form.whatsappSameAsPhone ? (validatePhone(form.whatsapp) ?? undefined) : undefined,
      };
    } else {
      found = {
        name:
          validateRequiredText(supplier ? form.businessName : form.storeName, FieldMessages.nameEmpty) ??
          undefined,
        category: supplier && !form.category ? FieldMessages.category : undefined,
      };
      // Stays on from the first check of step 3, so the location field can show its own messages
      // from then on.
      setShowLocationErrors(true);
    }
    const shown = withoutEmpty(found);
    setErrors((all) => ({ ...all, [step]: shown }));
    let ok = Object.keys(shown).length === 0;
    if (step === 3) {
      // The state and the LGA report outside `FieldErrors`, so they are added to the verdict here;
      // without this a step with no location would pass.
      const location = validateLocationSelection(form.state, form.lga, true);
      ok = ok && location.state === null && location.lga === null;
    }
    return ok;
  };

  const advanceStep = () => {
    if (!validateStep()) return;
    // Field messages have already stopped a refused password above. This is reached when
    // `validatePassword` accepts a password that the visible check list does not.
    if (step === 1 && !allPasswordChecksMet(checks)) {
      AppToast.showWarning('Weak password', {
        message: 'Use at least 8 characters with letters and a number',
      });
      return;
    }
    // The last step sends the form instead of counting up, which keeps `step` within 1 to 3 and
    // `STEP_TITLES[step - 1]` defined.
    if (step === 3) {
      void handleSignup();
      return;
    }
    setStep(step + 1);
  };

  const handleGoogleSignUp = async () => {
    setGoogleBusy(true);
    // Null means that the provider page opened. A thrown error and a window that did not open both
    // end up here and share the one way out below.
    let failure: unknown = null;
    try {
      const opened = await auth.signInWithGoogle({ role });
      // Nothing opened (a blocked window): the button must not stay busy over nothing.
      if (!opened) failure = new AppException('Google sign-in could not be opened. Please try again.');
    } catch (error) {
      failure = error;
    }
    // After a successful start the button is left busy on purpose. It is freed only for a failure,
    // and only while the page is still open.
    if (failure === null || !isOpen()) return;
    setGoogleBusy(false);
    AppToast.showError(failure, { title: 'Google Sign-In Failed' });
  };

  const pickLogo = async () => {
    const file = await storage.pickImageFromGallery();
    // No file, as after a cancelled pick, leaves an earlier logo in place.
    if (file && isOpen()) set('logo', file);
  };

  const handleSignup = async () => {
    // The terms are looked at after the step's own checks, so messages under the fields come first
    // and this toast appears once they are all settled.
    if (!form.termsAccepted) {
      AppToast.showWarning('Terms Required', {
        message: 'Please agree to the Terms and Conditions and Privacy Policy',
      });
      return;
    }
    // This one cleaned form of the address is used for the account, the key of the waiting logo,
    // the code page and the dialog, so they cannot drift apart.
    const email = form.email.trim().toLowerCase();
    setSubmitting(true);
    // `+234 803-123-4567` is sent as `08031234567`.
    const phone = cleanPhone(form.phone);
    const whatsapp = supplier ? null : form.whatsappSameAsPhone ? phone : cleanPhone(form.whatsapp);
    const logo = supplier ? form.logo : null;
    // When the backend confirms the address at once, the sign-up is signed in for a
    // moment; the root listener must not take the visitor home before the sign-out below.
    holdRouterRefresh();
    // The refresh was put on hold just above. Every way out of this block, the early returns
    // included, passes through the `finally`, so one hold is matched by one release.
    try {
      const response = await auth.signUp({
        email,
        password: form.password,
        role,
        fullName: form.fullName.trim(),
        phone,
        whatsappNumber: whatsapp,
        storeName: supplier ? null : form.storeName.trim(),
        businessName: supplier ? form.businessName.trim() : null,
        businessCategory: supplier ? form.category : null,
        state: form.state,
        lga: form.lga,
        businessLocation: businessLocationOf(form.state, form.lga),
      });
      if (logo) {
        // Without a session nothing can be uploaded in the visitor's name yet, so the file is kept
        // on the device under the address.
        if (!response.session) {
          await (await loadAuthService()).AuthService.savePendingLogoFile(email, logo);
        } else if (response.user) {
          // A failed upload is only logged. The account exists by now, and letting the error reach
          // the outer catch would invite a second sign-up that ends in "already registered".
          try {
            const url = await storage.uploadBusinessLogo(logo, response.user.id);
            if (url) await auth.updateProfile({ business_logo_url: url });
          } catch (error) {
            console.debug('Error uploading logo: ' + String(error));
          }
        }
      }
      if (!isOpen()) return;
      if (response.session) {
        // Comes before the sign-out because it works on the signed-in user; the other way round
        // there would be no session left to make the rows with.
        await auth.ensureProfileExists();
        await auth.signOut();
      }
      // Asked again, as two more waits may lie in between. `submitting` is not reset on success,
      // so the overlay covers the form until the page is gone.
      if (isOpen()) router.go('/check-email', { email, fromLogin: false });
    } catch (error) {
      if (!isOpen()) return;
      // Frees the form before the dialog or toast appears. The values are untouched, so the
      // visitor can press again without retyping.
      setSubmitting(false);
      if (isExistingAccountFailure(error)) setExistingEmail(email);
      else AppToast.showError(error);
    } finally {
      // Released after `router.go`, so a refresh that follows finds the router already on the code
      // page.
      releaseRouterRefresh();
    }
  };

  const openLogin = () => router.go('/login');

  const openLegalPage = async (which: 'terms' | 'privacy') => {
    const { PrivacyPolicyScreen, TermsAndConditionsScreen } = await import('./legal_pages');
    // Pushed on top, not swapped in: the sign-up stays underneath with its state, and popping the
    // legal page brings back the filled form.
    void router.pushPage(which === 'terms' ? <TermsAndConditionsScreen /> : <PrivacyPolicyScreen />);
  };

  // A step that has not been checked yet has no entry, hence the empty object.
  const stepProps = { role, form, set, errors: errors[step] ?? {} };
  let body;
  if (step === 1) {
    body = (
      <AccountStep
        {...stepProps}
        checks={checks}
        googleBusy={googleBusy}
        onGoogle={() => void handleGoogleSignUp()}
        onChangeRole={leaveToRoleSelection}
        onLogin={openLogin}
      />
    );
  } else if (step === 2) {
    body = <DetailsStep {...stepProps} />;
  } else {
    body = (
      <BusinessStep
        {...stepProps}
        categories={categories}
        showLocationErrors={showLocationErrors}
        onPickLogo={() => void pickLogo()}
        onOpenTerms={() => void openLegalPage('terms')}
        onOpenPrivacy={() => void openLegalPage('privacy')}
        onLogin={openLogin}
      />
    );
  }

  // The key on `Fade` makes React build the form anew for each step, which restarts the fade but
  // also drops any state held inside a step. What must survive a step change belongs in this
  // component.
  return (
    <LoadingOverlay isLoading={submitting}>
      <Box
        component="main"
        onFocus={preloadServices}
        onPointerDown={preloadServices}
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: t.scaffoldBg,
          fontFamily: INTER_FONT_FAMILY,
        }}
      >
        <Box
          component="header"
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: 56,
            px: 1,
            display: 'flex',
            alignItems: 'center',
            bgcolor: t.scaffoldBg,
          }}
        >
          <Tooltip title="Back">
            <IconButton aria-label="Back" onClick={goBack} sx={{ color: t.textPrimary }}>
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 700, color: t.textPrimary, mr: 5 }}
          >
            {STEP_TITLES[step - 1]}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', px: 2.5, pb: 3 }}>
          <Fade in appear={stepped} timeout={260} key={step}>
            <Box
              component="form"
              noValidate
              aria-label={STEP_TITLES[step - 1]}
              onSubmit={(event) => {
                event.preventDefault();
                // The bottom button is disabled while sending, but Enter submits through the
                // hidden button, so the guard against a second sign-up is needed here as well.
                if (!submitting) advanceStep();
              }}
              sx={{ width: '100%', maxWidth: 440, display: 'flex', flexDirection: 'column', gap: 2.25 }}
            >
              <SignupSteps currentStep={step} labels={stepLabels} />
              {body}
              {/* Enter in a field moves on, as the main button does. */}
              <button type="submit" hidden aria-hidden tabIndex={-1} />
            </Box>
          </Fade>
        </Box>
        <BottomBar step={step} submitting={submitting} onMain={advanceStep} />
      </Box>
      {existingEmail !== null ? (
        <Suspense fallback={null}>
          <AccountExistsDialog
            email={existingEmail}
            onCancel={() => setExistingEmail(null)}
            onLogIn={() => {
              setExistingEmail(null);
              router.go('/login');
            }}
          />
        </Suspense>
      ) : null}
    </LoadingOverlay>
  );
}

/**
 * Holds no state of its own: the marks, label, icon and hint all follow from `step` and
 * `submitting`, so they cannot disagree with the form above.
 */
function BottomBar({ step, submitting, onMain }: { step: number; submitting: boolean; onMain: () => void }) {
  const t = useLumekoTheme();
  const last = step === 3;
  return (
    <Box
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 2,
        bgcolor: t.scaffoldBg,
        borderTop: `1px solid ${t.borderColor}`,
        px: 2.5,
        pt: 1.5,
        pb: 2,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 440 }}>
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: '3px', mb: 1.5 }}>
          {[0, 1, 2].map((i) => {
            // The marks count from 0 and the steps from 1. On step 2 the first mark is done (1 <
            // 2), the second is current (2 = 2) and the third is still to do.
            const done = i + 1 < step;
            const current = i + 1 === step;
            return (
              <Box
                key={i}
                data-mark={done ? 'done' : current ? 'current' : 'todo'}
                sx={{
                  height: 8,
                  width: current ? 24 : 8,
                  borderRadius: 999,
                  bgcolor: done ? CHECK_GREEN : current ? BRAND_ORANGE : t.borderColor,
                  transition: 'width 250ms ease, background-color 250ms ease',
                }}
              />
            );
          })}
        </Box>
        <Button
          fullWidth
          variant="contained"
          disabled={submitting}
          onClick={onMain}
          endIcon={submitting ? undefined : last ? <Check /> : <ArrowForward />}
          sx={{
            height: 54,
            borderRadius: '16px',
            textTransform: 'none',
            fontSize: 16,
            fontWeight: 700,
            bgcolor: BRAND_ORANGE,
            color: '#FFFFFF',
            '&:hover': { bgcolor: BRAND_ORANGE },
            '&.Mui-disabled': { bgcolor: BRAND_ORANGE, color: '#FFFFFF', opacity: 0.8 },
          }}
        >
          {submitting ? (
            <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Creating account" />
          ) : last ? (
            'Create account'
          ) : (
            'Continue'
          )}
        </Button>
        <Typography sx={{ mt: 1, textAlign: 'center', fontSize: 12.5, color: t.textSecondary }}>
          {last ? 'Next: confirm your email, then log in' : `Step ${step} of 3`}
        </Typography>
      </Box>
    </Box>
  );
}
