/*
 * Turns a yes-or-no question into a promise that a caller can await. `askChoice` has
 * `showOnScreen` draw a `ChoiceDialog`, and the dialog's buttons answer through the callback it is
 * given. The dialog keeps its own open flag, so it can play its closing transition after the
 * answer has been given, and reports through `onExited` once that has ended.
 */
import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useLumekoTheme } from '../config/theme_extensions';
import { showOnScreen, type ScreenContext } from './screen_sheet';

export interface Choice {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirming button's fill. */
  readonly confirmColour: string;
  /** An icon in the confirm colour before the title. */
  readonly icon?: ComponentType<SvgIconProps>;
}

/** Asks a question in a dialog over the screen: true only for the confirming button. */
export async function askChoice(context: ScreenContext, choice: Choice): Promise<boolean> {
  const answer = await showOnScreen<boolean>(
    context,
    (answer, onExited) => <ChoiceDialog choice={choice} onAnswer={answer} onExited={onExited} />,
    'choice',
  );
  // The strict comparison turns whatever is not `true`, such as a missing answer, into false, so a
  // caller never goes ahead without a confirmation.
  return answer === true;
}

function ChoiceDialog({
  choice,
  onAnswer,
  onExited,
}: {
  choice: Choice;
  onAnswer: (answer: boolean) => void;
  onExited: () => void;
}) {
  const t = useLumekoTheme();
  // Starts open, so the dialog appears as soon as it is mounted. Setting it to false starts the
  // exit transition rather than removing the dialog at once.
  const [open, setOpen] = useState(true);
  // The one way out for both buttons, the Escape key and a click on the backdrop; the last two
  // count as false. The answer is sent straight away, without waiting for the transition.
  const close = (answer: boolean) => {
    setOpen(false);
    onAnswer(answer);
  };
  // The capital letter matters: JSX takes a lowercase tag for an HTML element. Without an icon
  // this is undefined and the title stands alone.
  const Icon = choice.icon;
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby="choice-title"
      slotProps={{
        transition: { onExited },
        paper: { sx: { borderRadius: '20px', bgcolor: t.surfaceCard } },
      }}
    >
      <DialogTitle id="choice-title" sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 800 }}>
        {Icon ? <Icon aria-hidden sx={{ color: choice.confirmColour }} /> : null}
        <Box component="span">{choice.title}</Box>
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: t.textSecondary }}>{choice.text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)} sx={{ textTransform: 'none', color: t.textSecondary }}>
          {choice.cancelLabel}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{
            textTransform: 'none',
            fontWeight: 700,
            borderRadius: '12px',
            bgcolor: choice.confirmColour,
            '&:hover': { bgcolor: choice.confirmColour },
          }}
        >
          {choice.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
