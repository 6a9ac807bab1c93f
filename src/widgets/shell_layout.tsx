/*
 * Lays out the app's shell around the current page, with a floating tab bar on phones and a
 * sidebar on wider screens. The width decides the form, but the scaffold that holds the page is
 * rendered in both, and only the phone bar is added or removed. The selected tab is owned by the
 * parent: a tap on the bar reports an index upwards, and the look changes when a new selectedIndex
 * comes back down.
 */
import type { ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useLumekoTheme } from '../config/theme_extensions';
import { useDesktopLayout } from './desktop_layout';
import { DesktopShellScaffold, DesktopTab, type ShellRoleName } from './desktop_shell_scaffold';

/**
 * Passed on so that shells can take the tab type and the layout from one module.
 */
export { DesktopTab };

const ORANGE = '#FF8800';
const RED = '#DC3545';
const GREY = '#9E9E9E';
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * Together with the margin this sets the space kept free under the page: 64 + 12 = 76 px, plus the
 * device's bottom safe area. The bar's own bottom offset uses the same margin and inset, so a
 * change here moves both in step.
 */
export const PHONE_BAR_HEIGHT = 64;
const PHONE_BAR_MARGIN = 12;
/** What the page keeps free at the bottom for the floating bar. */
const PHONE_BAR_SPACE = `calc(${PHONE_BAR_HEIGHT + PHONE_BAR_MARGIN}px + env(safe-area-inset-bottom, 0px))`;

export interface ShellLayoutProps {
  readonly role: ShellRoleName;
  readonly tabs: readonly DesktopTab[];
  /**
   * A position in tabs, counted from 0. If it matches no position, the phone bar shows no tab as
   * selected.
   */
  readonly selectedIndex: number;
  /**
   * Called on each tap in the phone bar, including a tap on the tab that is already selected.
   */
  readonly onTabTapped: (index: number) => void;
  /** The page the shell's navigator shows. */
  readonly children: ReactNode;
}

/**
 * The layout both role shells draw: the floating tab bar below 768 px, the sidebar
 * scaffold from 768 px. The page sits in the same element in both forms (only its
 * position changes), so turning a tablet or resizing a window never reloads it.
 */
export function ShellLayout({ role, tabs, selectedIndex, onTabTapped, children }: ShellLayoutProps) {
  // The scaffold below must stay at the same place in the tree for both forms. Rendering it in
  // separate branches with different parents would remount the page and lose its state; chrome
  // switches the sidebar instead.
  const { isDesktopOrTablet: wide } = useDesktopLayout();
  return (
    <Box
      className="lk-shell"
      data-role={role}
      data-form={wide ? 'wide' : 'phone'}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <DesktopShellScaffold
        role={role}
        tabs={tabs}
        selectedIndex={selectedIndex}
        onTabTapped={onTabTapped}
        page={children}
        chrome={wide}
        pageInsetBottom={PHONE_BAR_SPACE}
      />
      {wide ? null : <PhoneTabBar tabs={tabs} selectedIndex={selectedIndex} onTabTapped={onTabTapped} />}
    </Box>
  );
}

function PhoneTabBar({
  tabs,
  selectedIndex,
  onTabTapped,
}: {
  /**
   * Labels serve as React keys in the bar, so they have to be unique within the list.
   */
  tabs: readonly DesktopTab[];
  selectedIndex: number;
  onTabTapped: (index: number) => void;
}) {
  const t = useLumekoTheme();
  // Positioned against the shell's box, which is relative, so the bar floats over the page instead
  // of taking room from it. With 12 px on either side, a 360 px wide shell gives a 336 px bar.
  return (
    <Box
      component="nav"
      aria-label="Tabs"
      sx={{
        position: 'absolute',
        left: PHONE_BAR_MARGIN,
        right: PHONE_BAR_MARGIN,
        bottom: `calc(${PHONE_BAR_MARGIN}px + env(safe-area-inset-bottom, 0px))`,
        height: PHONE_BAR_HEIGHT,
        bgcolor: t.surfaceCard,
        border: `1px solid ${alpha(GREY, 0.12)}`,
        borderRadius: '20px',
        boxShadow: `0 6px 20px ${alpha('#000000', 0.1)}`,
        overflow: 'hidden',
        zIndex: 3,
      }}
    >
      <Box role="tablist" sx={{ display: 'flex', height: '100%' }}>
        {tabs.map((tab, index) => (
          <PhoneTab
            key={tab.label}
            tab={tab}
            selected={index === selectedIndex}
            onClick={() => onTabTapped(index)}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Tabs share the bar's width equally whatever their labels. The zero minimum width lets a tab
 * become narrower than its text, which is what allows a long label to end in an ellipsis.
 */
function PhoneTab({ tab, selected, onClick }: { tab: DesktopTab; selected: boolean; onClick: () => void }) {
  const t = useLumekoTheme();
  const Icon = selected ? tab.selectedIcon : tab.icon;
  const color = selected ? t.accentOrPrimary : t.textSecondary;
  // The badge is hidden below 1, and its maximum is raised so that 150 reads "150" and not "99+".
  // The marker under the icon is present in both states, 4 px wide and transparent or 18 px and
  // orange, so selecting a tab animates it without shifting the label.
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      disableRipple
      disableTouchRipple
      onClick={onClick}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        WebkitTapHighlightColor: 'transparent',
        color,
      }}
    >
      <Badge
        badgeContent={tab.badgeCount}
        invisible={tab.badgeCount < 1}
        max={Number.MAX_SAFE_INTEGER}
        overlap="circular"
        slotProps={{
          badge: {
            // @ts-expect-error data attributes pass through to the element
            'data-badge': '',
            style: { backgroundColor: RED, color: '#FFFFFF', fontWeight: 700, fontSize: 10 },
          },
        }}
      >
        <Icon sx={{ fontSize: selected ? 24 : 22, color, display: 'block' }} />
      </Badge>
      <Box
        aria-hidden
        sx={{
          mt: '2px',
          height: 3,
          width: selected ? 18 : 4,
          borderRadius: 2,
          bgcolor: selected ? ORANGE : 'transparent',
          transition: `width 300ms ${EASE_OUT_CUBIC}, background-color 300ms ${EASE_OUT_CUBIC}`,
        }}
      />
      <Typography
        component="span"
        sx={{
          mt: '2px',
          fontSize: 11,
          fontWeight: selected ? 700 : 500,
          letterSpacing: '0.2px',
          color,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {tab.label}
      </Typography>
    </ButtonBase>
  );
}
