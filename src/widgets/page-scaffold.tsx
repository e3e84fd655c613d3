import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTone } from '@/theme/dark-theme';
import { useRoute } from '@/platform/navigation/navigator';
import { bleedUnderSides, safeInset } from '@/platform/host/safe-area';
import { SwipeTabs, type SwipeTabsProps } from './swipe-tabs';

interface PageAppBarProps {
  title: string;
  /** Buttons at the right end of the bar. */
  actions?: ReactNode;
  /** Bar background and its text and icon colour; the theme's bar and heading colours unless given. */
  background?: string;
  foreground?: string;
  /** The leading button: a back arrow unless told otherwise. */
  leading?: 'back' | 'close';
  /** What the leading button does; closing the page unless given. */
  onLeading?: () => void;
  /**
   * Whether the bar reaches up under the status bar. A page that scrolls its bar away keeps a
   * strip of its own there instead ({@link StatusBarStrip}).
   */
  underStatusBar?: boolean;
}

/** A page's flat app bar: the back arrow (or a close symbol), the title and optional actions. */
export function PageAppBar({
  title,
  actions,
  background,
  foreground,
  leading = 'back',
  onLeading,
  underStatusBar = true,
}: PageAppBarProps) {
  const route = useRoute();
  const tone = useTone();
  background ??= tone.bar;
  foreground ??= tone.heading;
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        ...bleedUnderSides,
        bgcolor: background,
        color: foreground,
        pt: underStatusBar ? safeInset('top') : 0,
      }}
    >
      <Toolbar sx={{ gap: 1 }}>
        <IconButton
          edge="start"
          aria-label={leading === 'close' ? 'Close' : 'Back'}
          onClick={onLeading ?? (() => route.close())}
          sx={{ color: foreground, width: 48, height: 48 }}
        >
          {leading === 'close' ? <CloseIcon /> : <ArrowBackIcon />}
        </IconButton>
        <Typography
          variant="pageTitle"
          component="h1"
          sx={{
            color: foreground,
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The part of the screen the status bar covers, in the bar's colour, above a page that scrolls
 * its app bar away with the rest: the page scrolls beneath it, never under the status bar.
 */
export function StatusBarStrip({ background }: { background?: string }) {
  const tone = useTone();
  return (
    <Box
      aria-hidden
      sx={{ flexShrink: 0, height: safeInset('top'), bgcolor: background ?? tone.bar }}
    />
  );
}

interface PageScaffoldProps {
  title: string;
  /** Buttons at the right end of the app bar. */
  actions?: ReactNode;
  children: ReactNode;
  /** Page background; the theme's panel colour unless given. */
  background?: string;
  /** App bar background and its text and icon colour; the theme's unless given. */
  barBackground?: string;
  barForeground?: string;
}

/**
 * A full page of panels: an app bar with the back arrow and the title, and a body
 * that scrolls. The back arrow closes the page, like the system back action.
 */
export function PageScaffold({
  title,
  actions,
  children,
  background,
  barBackground,
  barForeground,
}: PageScaffoldProps) {
  const tone = useTone();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        bgcolor: background ?? tone.panel,
      }}
    >
      <PageAppBar
        title={title}
        actions={actions}
        background={barBackground}
        foreground={barForeground}
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          pb: safeInset('bottom', 16),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * A full page whose body is tabs: the app bar, the tab bar with its
 * swipeable pages, and an optional row fixed at the foot.
 */
export function TabbedPage({
  title,
  footer,
  ...tabs
}: SwipeTabsProps & { title: string; footer?: ReactNode }) {
  const tone = useTone();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        bgcolor: tone.panel,
      }}
    >
      <PageAppBar title={title} />
      <SwipeTabs {...tabs} />
      {footer}
    </Box>
  );
}
