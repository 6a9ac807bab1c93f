import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useLumekoTheme } from '../config/theme_extensions';

const BRAND_ORANGE = '#FF6600';

export const DEFAULT_SIGNUP_STEP_LABELS: readonly string[] = Object.freeze([
  'Choose',
  'Your details',
  'Confirm email',
]);

export interface SignupStepsProps {
  /** Counted from 1. */
  currentStep: number;
  labels?: readonly string[];
}

/** The label a step shows: the one at its position, clamped into the list. */
export function signupStepLabel(currentStep: number, labels: readonly string[]): string {
  if (labels.length === 0) return '';
  const index = Math.min(Math.max(currentStep - 1, 0), labels.length - 1);
  return labels[index];
}

/**
 * The progress header of the sign-up road: one bar per step, filled up to the current
 * one, and the caption under them. Screen readers hear it as one line.
 */
export function SignupSteps({ currentStep, labels = DEFAULT_SIGNUP_STEP_LABELS }: SignupStepsProps) {
  const t = useLumekoTheme();
  const total = labels.length;
  const label = signupStepLabel(currentStep, labels);
  return (
    <Box role="group" aria-label={`Step ${currentStep} of ${total}: ${label}`} sx={{ width: '100%' }}>
      <Box aria-hidden sx={{ display: 'flex', gap: '6px' }}>
        {labels.map((name, i) => (
          <Box
            key={`${i}-${name}`}
            data-filled={i < currentStep ? 'true' : 'false'}
            sx={{
              flex: 1,
              height: 5,
              borderRadius: 999,
              bgcolor: i < currentStep ? BRAND_ORANGE : t.borderColor,
              transition: 'background-color 200ms ease',
            }}
          />
        ))}
      </Box>
      <Typography aria-hidden sx={{ mt: 1, fontSize: 12, fontWeight: 600, color: t.textSecondary }}>
        {`Step ${currentStep} of ${total} · ${label}`}
      </Typography>
    </Box>
  );
}
