import type { Tone } from '@/theme/themes';
import { PageAppBar } from '@/widgets/page-scaffold';
import { ThemeToggleButton } from '@/widgets/theme-toggle-button';

/**
 * The header of the theme-following calibration pages: back arrow, title and theme button, flat,
 * white or card dark with the theme.
 */
export function CalibrationHeader({ title, tone }: { title: string; tone: Tone }) {
  return (
    <PageAppBar
      title={title}
      foreground={tone.strong}
      actions={<ThemeToggleButton colour={tone.strong} />}
    />
  );
}
