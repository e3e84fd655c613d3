import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import IconButton from '@mui/material/IconButton';
import { useAppStateLookup, useAppStateValue } from '@/models/app-state-scope';

/** Switches the theme; shows the symbol of the theme it switches to. */
export function ThemeToggleButton({ colour }: { colour?: string }) {
  const appState = useAppStateLookup();
  const isDark = useAppStateValue((state) => state.isDarkMode);
  return (
    <IconButton
      aria-label={isDark ? 'Switch to light theme' : 'Switch to dark theme'}
      onClick={() => appState.toggleTheme()}
      sx={{ color: colour, width: 48, height: 48 }}
    >
      {isDark ? <LightModeIcon /> : <DarkModeIcon />}
    </IconButton>
  );
}
