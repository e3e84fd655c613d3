// A page push in plain React and MUI, for the cost of opening the equaliser: a start page whose
// "Advanced" button swaps in a page of the equaliser's MUI components, as many of each: an app
// bar with a back, an import and a save button, four cards with their titles (three with a help tooltip),
// five preset chips, seven band tiles of two slider lines each and four more slider lines, each
// line a label, a slider and its value as text. No app code; the values stay as they start.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import SaveIcon from '@mui/icons-material/Save';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { mountDark } from './mount';

const BANDS = [80, 350, 1000, 2500, 5500, 7500, 10250];
const PRESETS = ['Music', 'Cinema', 'Voice', 'Custom 1', 'Custom 2'];

function Line({
  label,
  name,
  min,
  max,
  step,
  value,
  text,
}: {
  label: string;
  name: string;
  min: number;
  max: number;
  step: number;
  value: number;
  text: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography sx={{ width: 64, fontSize: 13 }}>{label}</Typography>
      <Slider
        defaultValue={value}
        min={min}
        max={max}
        step={step}
        sx={{ flex: 1, ml: 1.5, mr: 1 }}
        slotProps={{ input: { 'aria-label': name } }}
      />
      <Typography sx={{ width: 46, fontSize: 13, textAlign: 'right' }}>{text}</Typography>
    </Box>
  );
}

function Card({
  title,
  help,
  badge,
  children,
}: {
  title: string;
  help?: string;
  badge?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box component="section" sx={{ p: 2, borderRadius: 3, border: 1, borderColor: 'divider' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 44 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>
          {title}
          {help && (
            <Tooltip title={help} arrow>
              <IconButton sx={{ width: 44, height: 44, my: '-10px' }}>
                <HelpOutlineIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          )}
        </Typography>
        {badge}
      </Box>
      {children}
    </Box>
  );
}

function Equaliser({ onBack }: { onBack: () => void }) {
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Back" onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 18 }}>
            Advanced EQ & Audio Controls
          </Typography>
          <IconButton aria-label="Import">
            <UploadFileIcon />
          </IconButton>
          <IconButton aria-label="Save">
            <SaveIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Card title="EQ Presets">
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
              {PRESETS.map((name) => (
                <Chip key={name} label={name} clickable variant="outlined" sx={{ minHeight: 44 }} />
              ))}
            </Box>
          </Card>
          <Card title="7-Band Equalizer" help="Adjust frequency response">
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1.5 }}>
              {BANDS.map((band) => (
                <Box key={band} sx={{ px: 1, pt: 0.75, borderRadius: 2, bgcolor: 'action.hover' }}>
                  <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{band}Hz</Typography>
                  <Line
                    label="Gain:"
                    name={`${band}Hz gain`}
                    min={-12}
                    max={12}
                    step={0.5}
                    value={0}
                    text="0.0dB"
                  />
                  <Line
                    label="Q:"
                    name={`${band}Hz Q`}
                    min={0.1}
                    max={10}
                    step={0.1}
                    value={1}
                    text="1.0"
                  />
                </Box>
              ))}
            </Box>
          </Card>
          <Card title="Stereo Spatial Imaging" help="Control stereo width and depth">
            <Line
              label="Width:"
              name="Stereo width"
              min={0}
              max={2}
              step={0.05}
              value={1}
              text="100%"
            />
            <Line
              label="Depth:"
              name="Stereo depth"
              min={0}
              max={2}
              step={0.05}
              value={1}
              text="100%"
            />
          </Card>
          <Card
            title="LFE/Subwoofer Management"
            help="Configure the subwoofer"
            badge={
              <Box component="span" sx={{ px: 1, fontSize: 11, bgcolor: 'success.main' }}>
                Sub Detected
              </Box>
            }
          >
            <Line
              label="Crossover:"
              name="Subwoofer crossover"
              min={40}
              max={180}
              step={5}
              value={120}
              text="120Hz"
            />
            <Line
              label="Phase:"
              name="Subwoofer phase"
              min={0}
              max={360}
              step={10}
              value={0}
              text="0°"
            />
          </Card>
        </Box>
      </Box>
    </Box>
  );
}

function Pages() {
  const [open, setOpen] = useState(false);
  return open ? (
    <Equaliser onBack={() => setOpen(false)} />
  ) : (
    <Box sx={{ p: 2, mt: 30 }}>
      <Button variant="outlined" onClick={() => setOpen(true)}>
        Advanced
      </Button>
    </Box>
  );
}

mountDark(<Pages />);
