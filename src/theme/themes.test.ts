import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from './themes';

const themes = [
  ['dark', darkTheme],
  ['light', lightTheme],
] as const;

describe('theme colours read at 4.5 : 1', () => {
  it.each(
    themes.flatMap(([mode, theme]) =>
      (['accent', 'success', 'info'] as const).map((fill) => [mode, fill, theme] as const),
    ),
  )('%s theme: the label on the %s fill', (_mode, fill, theme) => {
    const { main, contrastText } = theme.palette[fill];
    expect(getContrastRatio(contrastText, main)).toBeGreaterThanOrEqual(4.5);
  });

  it('dark theme: the label on the destructive red', () => {
    const { main, contrastText } = darkTheme.palette.error;
    expect(getContrastRatio(contrastText, main)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(
    themes.flatMap(([mode, theme]) =>
      (['strong', 'secondary', 'accentText', 'blueText', 'greenText'] as const).flatMap((text) =>
        (['card', 'panel'] as const).map((surface) => [mode, text, surface, theme] as const),
      ),
    ),
  )('%s theme: %s text on the %s', (_mode, text, surface, theme) => {
    const tone = theme.palette.tone;
    expect(getContrastRatio(tone[text], tone[surface])).toBeGreaterThanOrEqual(4.5);
  });
});
