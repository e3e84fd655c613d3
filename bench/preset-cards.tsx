// Five preset cards in plain React and MUI, for the cost of a tap on one: each card shows its
// name, its curve in miniature and an "ACTIVE" badge when chosen, and has a menu button. The
// page keeps the active preset in one state; each card is a memo component whose props change
// only with its own mark, so that a tap renders the strip and the two cards whose mark changes,
// with no app code.
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { mountDark } from './mount';

const PRESETS: [string, number[]][] = [
  ['Music', [3, 2, 0, 0, 1, 2, 3]],
  ['Cinema', [4, 2, -1, 0, 1, 2, 1]],
  ['Voice', [-2, -1, 2, 4, 3, 0, -1]],
  ['Custom 1', [0, 0, 0, 0, 0, 0, 0]],
  ['Custom 2', [0, 0, 0, 0, 0, 0, 0]],
];
const GRAPH_WIDTH = 112;
const GRAPH_HEIGHT = 32;

/** The curve's points across the graph, 0 dB in the middle and ±12 dB at the edges. */
function curvePoints(gains: readonly number[]): string {
  return gains
    .map((gain, i) => {
      const x = (i / (gains.length - 1)) * GRAPH_WIDTH;
      const y = GRAPH_HEIGHT / 2 - (gain / 12) * (GRAPH_HEIGHT / 2);
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
}

const Card = memo(function Card({
  name,
  gains,
  isActive,
  onChoose,
}: {
  name: string;
  gains: readonly number[];
  isActive: boolean;
  onChoose: (name: string) => void;
}) {
  const colour = isActive ? 'orange' : 'grey';
  return (
    <Box sx={{ position: 'relative', flexShrink: 0, width: 140, mr: '12px' }}>
      <ButtonBase
        component="div"
        onClick={() => onChoose(name)}
        sx={{
          width: '100%',
          height: 104,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: '8px',
          boxSizing: 'border-box',
          p: '12px',
          borderRadius: '12px',
          border: isActive ? '2px solid orange' : '1px solid grey',
          bgcolor: 'background.paper',
        }}
      >
        <Typography component="span" noWrap sx={{ fontSize: 12, fontWeight: 700 }}>
          {name}
        </Typography>
        <svg width={GRAPH_WIDTH} height={GRAPH_HEIGHT} aria-hidden="true">
          <polyline points={curvePoints(gains)} fill="none" stroke={colour} strokeWidth={1.5} />
        </svg>
        {isActive && (
          <Box component="span" sx={{ px: '6px', fontSize: 9, bgcolor: 'success.main' }}>
            ACTIVE
          </Box>
        )}
      </ButtonBase>
      <IconButton
        aria-label={`${name} options`}
        sx={{ position: 'absolute', top: 0, right: 0, width: 44, height: 44 }}
      >
        <MoreVertIcon sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
});

function Strip() {
  const [active, setActive] = useState('Music');
  return (
    <Box role="list" aria-label="EQ presets" sx={{ display: 'flex', overflowX: 'auto', p: 2 }}>
      {PRESETS.map(([name, gains]) => (
        <Box role="listitem" key={name}>
          <Card name={name} gains={gains} isActive={name === active} onChoose={setActive} />
        </Box>
      ))}
    </Box>
  );
}

mountDark(<Strip />);
