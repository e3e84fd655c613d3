import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select, { selectClasses } from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { DarkTheme } from '@/theme/dark-theme';
import { darkTheme } from '@/theme/themes';
import { sxList } from './sx-list';
import { memo, useId, type ReactNode } from 'react';

/** What a {@link SelectField} offers and how it is drawn. */
export interface SelectFieldProps<T extends string> {
  /** The visible label, which also names the drop-down. */
  label: string;
  options: readonly T[];
  value: T;
  onChange: (value: T) => void;
  /** The open menu's fill: a card's, or the raised fill of a control on a card. */
  menu?: 'card' | 'raised';
  labelSx?: SxProps<Theme>;
  /** The frame drawn around the drop-down. */
  frameSx?: SxProps<Theme>;
  /** A symbol before the label. */
  icon?: ReactNode;
  /**
   * The label above a full-width drop-down, or label and a compact drop-down in one row (which
   * wraps when the two do not fit).
   */
  layout?: 'stacked' | 'row';
  sx?: SxProps<Theme>;
  /**
   * A dark box around the drop-down in both themes, outlined in the info blue while focused:
   * `box` rounded 8 px (the setup form), `card` rounded 12 px as the form's cards (the manual
   * form). It comes before `frameSx`.
   */
  frame?: 'box' | 'card';
}

/** The menu fills, read from the dark theme the menu is drawn in. */
const MENU_FILLS = { card: 'tone.card', raised: 'tone.edge' } as const;

const darkBox = (borderRadius: number) => ({
  px: 1.5,
  borderRadius,
  bgcolor: darkTheme.palette.tone.card,
  border: `1px solid ${darkTheme.palette.tone.edge}`,
  '&:focus-within': { borderColor: 'info.main' },
});
const FRAMES = { box: darkBox(2), card: darkBox(3) } as const;

/**
 * A labelled drop-down of text options. Every option takes a 44 px tall tap; the chosen one
 * shows in the field. Its menu is dark in both themes, as every drop-down's is, with the chosen
 * option on the theme's selected-option fill.
 */
function SelectFieldOf<T extends string>({
  label,
  options,
  value,
  onChange,
  menu = 'card',
  labelSx,
  frameSx,
  icon,
  layout = 'stacked',
  sx,
  frame,
}: SelectFieldProps<T>) {
  const labelId = useId();
  const row = layout === 'row';
  return (
    <Box
      sx={[
        row && { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 },
        ...sxList(sx),
      ]}
    >
      {icon}
      <Typography
        id={labelId}
        sx={[row ? { flex: 1, minWidth: 0 } : { mb: 1 }, ...sxList(labelSx)]}
      >
        {label}
      </Typography>
      <Box sx={frame === undefined ? frameSx : [FRAMES[frame], ...sxList(frameSx)]}>
        {/* The menu opens in a portal under this theme: dark hover and focus on the dark fill. */}
        <DarkTheme>
          <Select
            variant="standard"
            disableUnderline
            fullWidth={!row}
            labelId={labelId}
            value={value}
            onChange={(event) => onChange(event.target.value as T)}
            MenuProps={{
              slotProps: { paper: { sx: { bgcolor: MENU_FILLS[menu], backgroundImage: 'none' } } },
            }}
            sx={{
              color: 'text.primary',
              fontSize: row ? 14 : 16,
              [`& .${selectClasses.select}`]: { py: '12px', lineHeight: row ? '20px' : '24px' },
              [`& .${selectClasses.select}:focus`]: { bgcolor: 'transparent' },
              [`& .${selectClasses.icon}`]: { color: 'text.primary' },
            }}
          >
            {options.map((option) => (
              <MenuItem key={option} value={option} sx={{ color: 'text.primary' }}>
                {option}
              </MenuItem>
            ))}
          </Select>
        </DarkTheme>
      </Box>
    </Box>
  );
}

/** {@link SelectFieldOf}, redrawn only when its own props change. */
export const SelectField = memo(SelectFieldOf) as typeof SelectFieldOf;
