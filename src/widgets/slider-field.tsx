import Box from '@mui/material/Box';
import Slider, { sliderClasses } from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { styled, type SxProps, type Theme } from '@mui/material/styles';
import { useAppTheme } from '@/theme/dark-theme';
import { darkTheme } from '@/theme/themes';
import { sxList } from './sx-list';
import { memo, useId, useMemo, type ReactNode } from 'react';

/**
 * The step of a slider of `divisions` equal steps nearest to `value`. A value that starts between
 * two steps (a room height of 2.7 on quarter steps) would otherwise stay off them under the arrow
 * keys. The float noise of `min + index × step` is dropped, so that 0.8 reached in steps of 0.05
 * is 0.8 for the value text and for strict comparisons (the acoustic rules') alike.
 */
export function snapToDivision(value: number, min: number, max: number, divisions: number): number {
  const step = (max - min) / divisions;
  const snapped = Number((min + Math.round((value - min) / step) * step).toFixed(10));
  return Math.min(max, Math.max(min, snapped));
}

/** The theme colours a slider's thumb and track take. */
export type SliderColour = 'info' | 'accent' | 'success' | 'warning' | 'devices' | 'phase';

const SOLID_RAIL = 'grey.800';

/** What a {@link SliderField} shows and reports. */
export interface SliderFieldProps {
  /** The text beside or above the slider. */
  label: string;
  /** The slider's accessible name where it says more than the label ("80Hz gain" for "Gain:"). */
  name?: string;
  value: number;
  min: number;
  max: number;
  /** Equal steps from `min` to `max`; every move lands exactly on one of them. */
  divisions?: number;
  /** The step when no `divisions` are given; 1 unless told. */
  step?: number;
  /** How far Shift with an arrow key, or Page Up and Page Down, move the slider. */
  shiftStep?: number;
  /** The value as shown beside the slider and as read out (`aria-valuetext`). */
  valueText: (value: number) => string;
  onChange: (value: number) => void;
  /** The theme colour of the thumb and track, kept when disabled; the info blue unless told. */
  color?: SliderColour;
  /** The rail: the track's colour faded, or a solid dark grey. */
  rail?: 'faded' | 'solid';
  /** Label size and width, where a screen's layout needs its own. */
  labelSx?: SxProps<Theme>;
  /**
   * The width of an inline value's column, where a screen's layout needs its own: rows whose
   * labels and values take the same widths put their sliders at the same x and width.
   */
  valueSx?: SxProps<Theme>;
  disabled?: boolean;
  /** Words for the chosen value, under the slider; the slider is described by them. */
  description?: string;
  /** A symbol before the label. */
  icon?: ReactNode;
  /** Label and value above a full-width slider, or label, slider and value in one line. */
  layout?: 'stacked' | 'inline';
  /**
   * A stacked slider is drawn inset by the thumb's reach, so that its 44 px target stays inside
   * the field; false draws it edge to edge, for a form whose own margin takes that reach.
   */
  inset?: boolean;
  sx?: SxProps<Theme>;
}

/**
 * A labelled slider with its value written beside it. The label and value texts are hidden from
 * assistive technology, which reads the same through the slider's name and value text. The thumb
 * takes a tap anywhere within 44 px.
 */
export const SliderField = memo(function SliderField({
  label,
  name = label,
  value,
  min,
  max,
  divisions,
  step = 1,
  shiftStep,
  valueText,
  onChange,
  color = 'info',
  rail = 'faded',
  labelSx,
  valueSx,
  disabled = false,
  description,
  icon,
  layout = 'stacked',
  inset = true,
  sx,
}: SliderFieldProps) {
  const descriptionId = useId();
  const inline = layout === 'inline';
  const { palette } = useAppTheme();
  const tone = palette.tone;
  const colour = palette[color].main;
  const railColour = rail === 'solid' ? SOLID_RAIL : undefined;
  // The inline rows' label and value colours come in as inline styles (see below); a stacked
  // field's value is written in the theme's blue text.
  const labelColour = tone.secondary;
  const valueColour = inline ? tone.strong : tone.blueText;
  const sliderSx = useMemo(
    () =>
      inline
        ? railColour
          ? { [`& .${sliderClasses.rail}`]: { bgcolor: railColour, opacity: 1 } }
          : undefined
        : {
            color: colour,
            '&.Mui-disabled': { color: colour },
            py: '20px',
            ...(inset && { display: 'block', width: 'calc(100% - 20px)', mx: '10px' }),
            ...(railColour && {
              [`& .${sliderClasses.rail}`]: { bgcolor: railColour, opacity: 1 },
            }),
          },
    [colour, inline, inset, railColour],
  );
  // The label stays as it is while the slider moves: the same element is drawn again, so that
  // React passes over it.
  const labelText = useMemo(
    () => fieldLabel(label, inline, labelColour, labelSx),
    [label, inline, labelColour, labelSx],
  );
  const shownValue = inline ? (
    <InlineValue aria-hidden="true" style={{ color: valueColour }} sx={valueSx}>
      {valueText(value)}
    </InlineValue>
  ) : (
    <Typography variant="valueSmall" aria-hidden="true" sx={{ flexShrink: 0, color: valueColour }}>
      {valueText(value)}
    </Typography>
  );
  const SliderPart = inline ? InlineSlider : Slider;
  const slider = (
    <SliderPart
      // A value between two steps (the room height's 2.7) shows as it is until moved.
      value={value}
      min={min}
      max={max}
      step={divisions === undefined ? step : (max - min) / divisions}
      shiftStep={shiftStep}
      disabled={disabled}
      onChange={(_, moved) => {
        // One thumb: the value is a number, whichever of the two components draws it.
        const next = typeof moved === 'number' ? moved : moved[0];
        onChange(divisions === undefined ? next : snapToDivision(next, min, max, divisions));
      }}
      getAriaValueText={valueText}
      slotProps={{
        input: {
          'aria-label': name,
          'aria-describedby': description === undefined ? undefined : descriptionId,
        },
      }}
      style={inline ? { color: colour } : undefined}
      sx={sliderSx}
    />
  );

  const describedBy = description !== undefined && (
    <Typography
      variant="caption2"
      id={descriptionId}
      sx={{ fontStyle: 'italic', color: labelColour }}
    >
      {description}
    </Typography>
  );
  if (inline) {
    const parts = (
      <>
        {labelText}
        {slider}
        {shownValue}
      </>
    );
    const row =
      sx === undefined ? (
        <InlineRow>{parts}</InlineRow>
      ) : (
        <Box sx={[{ display: 'flex', alignItems: 'center' }, ...sxList(sx)]}>{parts}</Box>
      );
    return describedBy ? (
      <Box>
        {row}
        {describedBy}
      </Box>
    ) : (
      row
    );
  }
  return (
    <Box sx={sx}>
      <Box sx={{ display: 'flex', alignItems: icon ? 'center' : 'baseline', gap: 2 }}>
        {icon}
        {labelText}
        {shownValue}
      </Box>
      {slider}
      {describedBy}
    </Box>
  );
});

/**
 * The inline layout's parts, styled once rather than through `sx` on every render (a page of
 * eighteen such rows mounts at once); their colours come in as inline styles. The thumb reaches
 * 10 px past either end of the track: 12 px keep it off the label; a value is written at the
 * right of its column, whose unused left part adds to the 8 px.
 */
const InlineRow = styled('div')({ display: 'flex', alignItems: 'center' });
// Static styles, so that a row drawn again as its slider moves reuses its class: paragraphs in the
// row-hint text style (the same in both themes but for the colour, which comes inline), as plain
// elements rather than the toolkit's text, which would wrap each in two more components.
const rowHint = { margin: 0, ...darkTheme.typography.body1, ...darkTheme.typography.rowHint };
const InlineLabel = styled('p')({ ...rowHint, flexShrink: 0, whiteSpace: 'nowrap' });
const InlineValue = styled('p')({
  ...rowHint,
  width: 56,
  flexShrink: 0,
  textAlign: 'right',
  whiteSpace: 'nowrap',
  fontVariantNumeric: 'tabular-nums',
});
const InlineSlider = styled(Slider)({ flex: 1, minWidth: 0, marginLeft: 12, marginRight: 8 });

/** A field's label. */
function fieldLabel(label: string, inline: boolean, colour: string, labelSx?: SxProps<Theme>) {
  if (inline) {
    return (
      <InlineLabel aria-hidden="true" style={{ color: colour }} sx={labelSx}>
        {label}
      </InlineLabel>
    );
  }
  return (
    <Typography
      variant="bodySmall"
      aria-hidden="true"
      sx={[{ flex: 1, minWidth: 0 }, { color: colour }, ...sxList(labelSx)]}
    >
      {label}
    </Typography>
  );
}
