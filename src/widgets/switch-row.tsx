import Box from '@mui/material/Box';
import Switch, { switchClasses } from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useTone } from '@/theme/dark-theme';
import { sxList } from './sx-list';

/** The thumb and track when on. */
const ON_COLOUR = 'info.main';
import { memo, useId, type ReactNode } from 'react';

/** What a {@link SwitchRow} says and does. */
export interface SwitchRowProps {
  /** Names the switch. */
  title: string;
  /** Describes the switch. */
  subtitle: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The subtitle's text style: a setting's hint, or a form's smaller body text. */
  subtitleVariant: 'rowHint' | 'bodySmall';
  /** A symbol before the title. */
  icon?: ReactNode;
  /** The switch's own look beyond its on colour (its off look on a page drawn dark). */
  switchSx?: SxProps<Theme>;
  sx?: SxProps<Theme>;
}

/**
 * A title, a subtitle and a switch in one row. The whole row is the switch's label, so all of it
 * takes the tap; the title names the switch and the subtitle describes it.
 */
export const SwitchRow = memo(function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  subtitleVariant,
  icon,
  switchSx,
  sx,
}: SwitchRowProps) {
  const titleId = useId();
  const subtitleId = useId();
  const tone = useTone();
  return (
    <Box
      component="label"
      sx={[{ display: 'flex', alignItems: 'center', gap: 2, cursor: 'pointer' }, ...sxList(sx)]}
    >
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ color: tone.strong }}>
          {title}
        </Typography>
        <Typography id={subtitleId} variant={subtitleVariant} sx={{ color: tone.secondary }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(_, next) => onChange(next)}
        slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId } }}
        sx={[
          {
            flexShrink: 0,
            [`& .${switchClasses.switchBase}.${switchClasses.checked}, & .${switchClasses.checked} .${switchClasses.thumb}`]:
              { color: ON_COLOUR },
            [`& .${switchClasses.switchBase}.${switchClasses.checked} + .${switchClasses.track}`]: {
              bgcolor: ON_COLOUR,
              opacity: 0.5,
            },
          },
          ...sxList(switchSx),
        ]}
      />
    </Box>
  );
});
