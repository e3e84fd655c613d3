import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { colours, palette } from '@/app/palette';
import { useRoute } from '@/platform/navigator';

interface PageScaffoldProps {
  title: string;
  /** Buttons at the right end of the app bar. */
  actions?: ReactNode;
  children: ReactNode;
  /** Page background; the dark pages' panel colour unless given. */
  background?: string;
  /** App bar background and its text and icon colour (a theme-following page sets both). */
  barBackground?: string;
  barForeground?: string;
}

/**
 * A full page of the dark palette: an app bar with the back arrow and the title, and a body
 * that scrolls. The back arrow closes the page, like the system back action.
 */
export function PageScaffold({
  title,
  actions,
  children,
  background = palette.panelDark,
  barBackground = palette.cardDark,
  barForeground = colours.white,
}: PageScaffoldProps) {
  const route = useRoute();
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: background }}
    >
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: barBackground, color: barForeground, pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => route.close()}
            sx={{ color: barForeground, width: 48, height: 48 }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            sx={{
              color: barForeground,
              flex: 1,
              minWidth: 0,
              fontSize: 18,
              lineHeight: 1.25,
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
