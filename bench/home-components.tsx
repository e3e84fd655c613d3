// The home screen's layout built from the same MUI components and icons as the app's home, with
// no app code: header, the spatial card (a joystick canvas and a level canvas), five preset cards
// with a mini graph each, the room summary and the bottom row, and, closed, the dialog, menu and
// sheet that home opens on demand (so that the page imports what home imports). The bench compares the bytes this
// page loads with what the app loads for home, and the time this page takes from its render call
// to its first paint and to a quiet main thread with the app's home after the splash screen.
import AudiotrackIcon from '@mui/icons-material/Audiotrack';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import DevicesIcon from '@mui/icons-material/Devices';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import HomeIcon from '@mui/icons-material/Home';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightModeIcon from '@mui/icons-material/LightMode';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SettingsIcon from '@mui/icons-material/Settings';
import SpeakerIcon from '@mui/icons-material/Speaker';
import TuneIcon from '@mui/icons-material/Tune';
import WarningIcon from '@mui/icons-material/Warning';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState, type ReactNode } from 'react';
import { mountDark } from './mount';

const PRESETS = ['Flat', 'Bass Boost', 'Vocal', 'Treble', 'Custom'];
const card = { p: 2, borderRadius: 4, bgcolor: '#1e1e1e', border: '1px solid #333' };

/** A canvas drawn once on mount, as the app's painters draw theirs. */
function Drawing({ width, height, draw }: { width: number; height: number; draw: Draw }) {
  return (
    <canvas
      width={width}
      height={height}
      style={{ width, height, display: 'block' }}
      ref={(canvas) => {
        const context = canvas?.getContext('2d');
        if (context) draw(context, width, height);
      }}
    />
  );
}
type Draw = (context: CanvasRenderingContext2D, width: number, height: number) => void;

const grid: Draw = (c, w, h) => {
  c.strokeStyle = '#555';
  for (let i = 1; i < 4; i++) {
    c.beginPath();
    c.arc(w / 2, h / 2, (i * w) / 8, 0, Math.PI * 2);
    c.stroke();
  }
  c.beginPath();
  c.moveTo(0, h / 2);
  c.lineTo(w, h / 2);
  c.moveTo(w / 2, 0);
  c.lineTo(w / 2, h);
  c.stroke();
};
const curve: Draw = (c, w, h) => {
  c.strokeStyle = '#ff6b35';
  c.beginPath();
  for (let x = 0; x <= w; x += 4) c.lineTo(x, h / 2 + Math.sin(x / 9) * (h / 4));
  c.stroke();
};

function Stat({
  label,
  value,
  icon: Icon,
}: {
  label: string;
  value: string;
  icon: SvgIconComponent;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <Icon fontSize="small" />
      <Box>
        <Typography variant="caption" component="dt">
          {label}
        </Typography>
        <Typography variant="body2" component="dd" sx={{ m: 0 }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

function RowButton({ label, icon }: { label: string; icon?: ReactNode }) {
  return (
    <ButtonBase sx={{ minHeight: 44, gap: 0.75, borderRadius: 22, bgcolor: '#ea580c', flex: 1 }}>
      {icon}
      {label}
    </ButtonBase>
  );
}

/** What home opens on demand: a choice dialog, a card's menu and a bottom sheet, all closed. */
function OnDemand() {
  const wide = useMediaQuery('(min-width: 600px)');
  return (
    <>
      <Dialog open={false} fullWidth maxWidth="xs">
        <DialogTitle>Device &amp; Tuning Selection</DialogTitle>
        <DialogContent>
          <List>
            <ListItem disablePadding>
              <ListItemButton>
                <ListItemIcon>
                  <HeadphonesIcon />
                </ListItemIcon>
                <ListItemText primary="Devices" secondary="Manage devices" />
              </ListItemButton>
            </ListItem>
          </List>
        </DialogContent>
        <DialogActions>
          <Button>Cancel</Button>
        </DialogActions>
      </Dialog>
      <Menu open={false}>
        <MenuItem>Save as custom</MenuItem>
      </Menu>
      <Drawer
        open={false}
        anchor="bottom"
        slotProps={{ paper: { sx: { height: wide ? '60%' : '80%' } } }}
      >
        <IconButton aria-label="Close">
          <CloseIcon />
        </IconButton>
        Room details
      </Drawer>
    </>
  );
}

function Home() {
  const [active, setActive] = useState('Flat');
  const [dark, setDark] = useState(true);
  return (
    <Box component="main" sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <Box sx={{ width: 32, height: 32, borderRadius: 2, bgcolor: '#3b82f6' }} />
        <Typography variant="h6" component="h1" sx={{ flex: 1 }} noWrap>
          Tessarune
        </Typography>
        <IconButton aria-label="Theme" onClick={() => setDark(!dark)}>
          {dark ? <LightModeIcon /> : <DarkModeIcon />}
        </IconButton>
        <IconButton aria-label="About">
          <InfoOutlinedIcon />
        </IconButton>
        <IconButton aria-label="Settings">
          <SettingsIcon />
        </IconButton>
      </Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box component="section" sx={card}>
          <Typography variant="subtitle1">3D Spatial Sound Control</Typography>
          <Box sx={{ mt: 2, position: 'relative', width: 240, mx: 'auto' }}>
            <Drawing width={240} height={240} draw={grid} />
            <Box
              role="slider"
              aria-label="Sound position"
              sx={{ position: 'absolute', left: 100, top: 100 }}
            >
              <LocationOnIcon />
            </Box>
          </Box>
          <Typography sx={{ mt: 1.5, fontSize: 13, textAlign: 'center' }}>
            Drag the orange control to position sound in 3D space
          </Typography>
          <Box sx={{ mt: 2, height: 80, overflow: 'hidden', borderRadius: 2 }}>
            <Drawing width={320} height={80} draw={curve} />
          </Box>
        </Box>
        <Box component="section" sx={card}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography variant="subtitle1" sx={{ flex: 1 }}>
              EQ Presets
            </Typography>
            <Button variant="text">Advanced</Button>
          </Box>
          <Box
            role="list"
            aria-label="EQ presets"
            sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', height: 130 }}
          >
            {PRESETS.map((name) => (
              <Box role="listitem" key={name} sx={{ flexShrink: 0, position: 'relative' }}>
                <ButtonBase
                  onClick={() => setActive(name)}
                  sx={{
                    width: 110,
                    height: 118,
                    flexDirection: 'column',
                    borderRadius: 3,
                    border: active === name ? '2px solid #ff6b35' : '1px solid #444',
                  }}
                >
                  <Typography variant="body2">{name}</Typography>
                  <Drawing width={90} height={44} draw={curve} />
                  {active === name && <Typography variant="caption">Active</Typography>}
                </ButtonBase>
                <IconButton
                  size="small"
                  aria-label={`${name} options`}
                  sx={{ position: 'absolute', top: 0, right: 0 }}
                >
                  <MoreVertIcon fontSize="small" />
                </IconButton>
              </Box>
            ))}
          </Box>
        </Box>
        <Box component="section" sx={{ ...card, borderRadius: 3 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', columnGap: 1, mb: 1.5 }}>
            <LocationOnIcon />
            <Typography variant="subtitle1" sx={{ flex: '1 0 auto' }}>
              Room Summary
            </Typography>
            <Button size="small">Advanced Details</Button>
          </Box>
          <Box
            component="dl"
            sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, m: 0 }}
          >
            <Stat label="Output Device" value="Headphones" icon={SpeakerIcon} />
            <Stat label="Room Type" value="Living Room" icon={HomeIcon} />
            <Stat label="Source" value="Spotify" icon={AudiotrackIcon} />
            <Stat
              label="Calibration"
              value="Required"
              icon={active ? WarningIcon : CheckCircleIcon}
            />
          </Box>
        </Box>
      </Box>
      <Box component="nav" sx={{ display: 'flex', gap: 1, px: 1, pt: 1.5, pb: 1.5 }}>
        <RowButton label="Calibration" icon={<TuneIcon fontSize="small" />} />
        <ButtonBase role="switch" aria-checked sx={{ minHeight: 44, borderRadius: 22, flex: 1 }}>
          Spatial ON
        </ButtonBase>
        <RowButton label="Devices" icon={<DevicesIcon fontSize="small" />} />
      </Box>
      <OnDemand />
    </Box>
  );
}

// When the render starts, for the bench's first-render figure.
performance.mark('home-render-start');
mountDark(<Home />);
