// One MUI slider line in plain React: its label, the slider and its value as text, the value in
// one state, for the cost of a drag on an equaliser band's gain. The rail is as long as the app's
// 1000 Hz gain rail on a 390 px screen, with the same range and step, so that a drag of the same
// path changes the value as often.
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { mountDark } from './mount';

/** The app's 1000 Hz gain rail on a 390 px screen, in px (layout's 1/64 px units). */
const RAIL_WIDTH = 169.109375;

function GainRow() {
  const [gain, setGain] = useState(0);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2, mt: 30 }}>
      <Typography sx={{ width: 48, fontSize: 13 }}>Gain:</Typography>
      <Slider
        value={gain}
        min={-12}
        max={12}
        step={0.5}
        onChange={(_, next) => setGain(next)}
        sx={{ flex: 'none', width: RAIL_WIDTH, mx: 1.5 }}
        slotProps={{ input: { 'aria-label': '1000Hz gain' } }}
      />
      <Typography sx={{ width: 56, fontSize: 13, textAlign: 'right' }}>
        {`${gain.toFixed(1)} dB`}
      </Typography>
    </Box>
  );
}

mountDark(<GainRow />);
