import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { MouseEvent } from 'react';
import { useAppTheme, useTone } from '@/theme/dark-theme';
import { ChoiceMenu, type MenuChoice } from '@/platform/navigation/modals';
import { useNavigator } from '@/platform/navigation/navigator';
import { miniEqArea, miniEqPoints, type GraphPoint } from './mini-eq-geometry';
import { StatusChip } from './status-chip';

const CARD_WIDTH = 140;
const CARD_PADDING = 12;
const CARD_GAP = 12;
const CARD_RADIUS = 12;
const GRAPH_HEIGHT = 32;
const NAME_ROW_HEIGHT = 20;
const CONTENT_GAP = 8;
const BADGE_HEIGHT = 16;
const ACTIVE_OUTLINE_WIDTH = 2;
/**
 * Every card is as tall as the active one, badge and wider outline included, so that marking a
 * preset active does not change the strip's outline.
 */
const CARD_HEIGHT =
  2 * (CARD_PADDING + ACTIVE_OUTLINE_WIDTH) +
  NAME_ROW_HEIGHT +
  GRAPH_HEIGHT +
  BADGE_HEIGHT +
  2 * CONTENT_GAP;
/** How far a card's focus ring reaches past its edges: the strip leaves this much room around it. */
export const PRESET_CARD_RING = 4;
/** The menu button's hit area; its symbol is drawn much smaller. */
const MENU_BUTTON_SIZE = 44;
const MENU_ICON_SIZE = 18;

/** What a preset card's menu entry hands back when chosen. */
type PresetMenuChoice = 'edit' | 'delete' | 'save' | 'default';

type MenuEntry = MenuChoice<PresetMenuChoice>;

const CUSTOM_ENTRIES: readonly MenuEntry[] = [
  { label: 'Edit', value: 'edit' },
  { label: 'Delete', value: 'delete' },
];

const COMMON_ENTRIES: readonly MenuEntry[] = [
  { label: 'Save as Custom', value: 'save' },
  { label: 'Set as Default', value: 'default' },
];

/** An SVG `points` list. */
const pointList = (points: readonly GraphPoint[]) =>
  points.map(({ x, y }) => `${x},${y}`).join(' ');

/**
 * A preset's curve in miniature, `width` by 32: the area under it at 30 % opacity, then the curve
 * over it 1.5 wide, in accent orange for the active preset and muted grey for the others. It is
 * drawn as a vector picture rather than on a canvas, so that the five cards' graphs are painted
 * with the page and add no composited layers to it.
 */
export function MiniEQGraph({
  gains,
  isActive,
  width,
}: {
  gains: readonly number[];
  isActive: boolean;
  width: number;
}) {
  const { accent, muted } = useAppTheme().palette;
  const colour = isActive ? accent.main : muted.main;
  const points = miniEqPoints(gains, width, GRAPH_HEIGHT);
  return (
    <svg
      className="mini-eq-graph"
      width={width}
      height={GRAPH_HEIGHT}
      aria-hidden="true"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {points.length > 0 && (
        <>
          <polygon
            points={pointList(miniEqArea(points, width, GRAPH_HEIGHT))}
            fill={alpha(colour, 0.3)}
          />
          <polyline
            points={pointList(points)}
            fill="none"
            stroke={colour}
            strokeWidth={1.5}
            // A canvas's default, so that a sharp peak ends as it did there.
            strokeMiterlimit={10}
          />
        </>
      )}
    </svg>
  );
}

/** The props of {@link PresetEQCard}: the preset to show and what its actions do. */
export interface PresetEQCardProps {
  presetName: string;
  /** Gain in dB per band, lowest band first; expected within −12 to 12. */
  gains: readonly number[];
  isActive: boolean;
  /** A custom preset's menu also offers "Edit" and "Delete". */
  isCustom: boolean;
  onTap: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
  onSaveAsCustom: () => void;
  onSetAsDefault: () => void;
}

/**
 * One preset in the home screen's preset strip: its name, its curve in miniature, an "ACTIVE"
 * badge when it is the active preset, and a menu of preset actions. Tapping the card (anywhere
 * but the menu button) runs `onTap`. The card holds no state of its own.
 */
export function PresetEQCard({
  presetName,
  gains,
  isActive,
  isCustom,
  onTap,
  onEdit,
  onDelete,
  onSaveAsCustom,
  onSetAsDefault,
}: PresetEQCardProps) {
  const navigator = useNavigator();
  const tone = useTone();
  const outlineWidth = isActive ? ACTIVE_OUTLINE_WIDTH : 1;
  const accent = useAppTheme().palette.accent.main;
  const outline = `${outlineWidth}px solid ${isActive ? accent : tone.edge}`;
  const nameColour = isActive ? tone.strong : tone.hint;

  const openMenu = async (event: MouseEvent<HTMLButtonElement>) => {
    const anchor = event.currentTarget;
    const entries = isCustom ? [...CUSTOM_ENTRIES, ...COMMON_ENTRIES] : COMMON_ENTRIES;
    const choice = await navigator.showModal<PresetMenuChoice>((context) => (
      <ChoiceMenu context={context} anchorEl={anchor} entries={entries} />
    ));
    if (choice === 'edit') onEdit?.();
    else if (choice === 'delete') onDelete?.();
    else if (choice === 'save') onSaveAsCustom();
    else if (choice === 'default') onSetAsDefault();
  };

  return (
    <Box sx={{ position: 'relative', flexShrink: 0, width: CARD_WIDTH, mr: `${CARD_GAP}px` }}>
      <ButtonBase
        component="div"
        nativeButton={false}
        onClick={onTap}
        sx={{
          width: '100%',
          // Grows with a large text size rather than cutting the name off.
          minHeight: CARD_HEIGHT,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          justifyContent: 'flex-start',
          gap: `${CONTENT_GAP}px`,
          boxSizing: 'border-box',
          p: `${CARD_PADDING}px`,
          borderRadius: `${CARD_RADIUS}px`,
          border: outline,
          bgcolor: tone.card,
          textAlign: 'left',
          '&.Mui-focusVisible': {
            outline: `${PRESET_CARD_RING / 2}px solid`,
            outlineColor: 'accent.main',
            outlineOffset: `${PRESET_CARD_RING / 2}px`,
          },
        }}
      >
        <Typography
          component="span"
          sx={{
            display: 'block',
            width: '100%',
            boxSizing: 'border-box',
            // Leaves room at the row's right end for the menu button laid over the card.
            pr: `${MENU_ICON_SIZE + 4}px`,
            fontSize: 12,
            fontWeight: 700,
            // In units of the text, so that the row grows with a large text size.
            lineHeight: NAME_ROW_HEIGHT / 12,
            color: nameColour,
          }}
        >
          {presetName}
        </Typography>
        <MiniEQGraph
          gains={gains}
          isActive={isActive}
          width={CARD_WIDTH - 2 * (CARD_PADDING + outlineWidth)}
        />
        {isActive && <StatusChip label="ACTIVE" size="tiny" />}
      </ButtonBase>
      <IconButton
        aria-label={`${presetName} options`}
        onClick={(event) => void openMenu(event)}
        sx={{
          position: 'absolute',
          // Centres the symbol on the name row, its right edge near the card's padding.
          top: CARD_PADDING + NAME_ROW_HEIGHT / 2 - MENU_BUTTON_SIZE / 2,
          right: CARD_PADDING + MENU_ICON_SIZE / 2 - MENU_BUTTON_SIZE / 2,
          width: MENU_BUTTON_SIZE,
          height: MENU_BUTTON_SIZE,
          p: 0,
          color: tone.hint,
        }}
      >
        <MoreVertIcon sx={{ fontSize: MENU_ICON_SIZE }} />
      </IconButton>
    </Box>
  );
}
