import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useNavigator } from '@/platform/navigator';
import { ThemeToggleButton } from '@/widgets/theme-toggle-button';
import { assetUrl, LOGO_ASSET } from './assets';
import { AboutScreenPage } from './pages';

/** The main page, at the bottom of the stack for the whole run. */
export function HomeScreen() {
  const navigator = useNavigator();

  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        minHeight: 0,
      }}
    >
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          pt: 'calc(8px + env(safe-area-inset-top))',
          pb: 1,
        }}
      >
        <Box
          component="img"
          src={assetUrl(LOGO_ASSET)}
          alt="Brellowix logo"
          sx={{ width: 32, height: 32, objectFit: 'cover', borderRadius: 2 }}
        />
        <Typography variant="h6" component="h1" sx={{ flex: 1, minWidth: 0 }} noWrap>
          Tessarune
        </Typography>
        <ThemeToggleButton />
        <IconButton
          aria-label="About Tessarune"
          onClick={() => void navigator.push(<AboutScreenPage />)}
          sx={{ width: 48, height: 48 }}
        >
          <InfoOutlinedIcon />
        </IconButton>
        <IconButton aria-label="Settings" sx={{ width: 48, height: 48 }}>
          <SettingsIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }} />
    </Box>
  );
}
