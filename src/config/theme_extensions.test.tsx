/*
 * Renders small trees under the light and dark themes and checks the colours that come out, both
 * through the hook and on styled MUI buttons. The hook's values leave the tree as JSON text inside
 * a labelled element, which the tests find by that label and parse back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { LumekoTheme } from './theme';
import { useLumekoTheme } from './theme_extensions';

// Both button cases render a Save and a Cancel, so a tree left mounted would make getByRole find
// two matches and throw.
afterEach(() => cleanup());

function Colours({ label }: { label: string }) {
  const t = useLumekoTheme();
  return (
    <output aria-label={label}>
      {JSON.stringify({
        isDark: t.isDark,
        text: t.textPrimary,
        accent: t.accentOrPrimary,
        scaffold: t.scaffoldBg,
      })}
    </output>
  );
}

const read = (label: string) => JSON.parse(screen.getByLabelText(label).textContent ?? '{}') as unknown;

describe('useLumekoTheme', () => {
  it('answers the theme in force at each point of the tree', () => {
    render(
      <ThemeProvider theme={LumekoTheme.lightTheme}>
        <Colours label="outer" />
        <ThemeProvider theme={LumekoTheme.darkTheme}>
          <Colours label="inner" />
        </ThemeProvider>
      </ThemeProvider>,
    );
    // Both readings come from one render, so a hook that answered a single global theme would fail
    // one of them.
    expect(read('outer')).toEqual({ isDark: false, text: '#171717', accent: '#001A33', scaffold: '#F7F8FA' });
    expect(read('inner')).toEqual({ isDark: true, text: '#F9FAFB', accent: '#FF8800', scaffold: '#0F0F10' });
  });
});

describe('LumekoTheme', () => {
  // The last column is the theme's accent in rgb form: #001A33 is 0, 26, 51 and #FF8800 is 255,
  // 136, 0.
  it.each([
    ['light', LumekoTheme.lightTheme, 'rgb(0, 26, 51)'],
    ['dark', LumekoTheme.darkTheme, 'rgb(255, 136, 0)'],
  ])('%s: filled buttons are orange, outlined ones take the accent', (_name, theme, accent) => {
    render(
      <ThemeProvider theme={theme}>
        <Button variant="contained">Save</Button>
        <Button variant="outlined">Cancel</Button>
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({
      backgroundColor: 'rgb(255, 136, 0)',
      color: 'rgb(255, 255, 255)',
      borderRadius: '10px',
    });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveStyle({ color: accent });
  });
});
