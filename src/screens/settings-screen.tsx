import { PageScaffold } from '@/widgets/page-scaffold';

/** Placeholder until the screen is built. */
export function SettingsScreen() {
  return <PageScaffold title="Settings">{null}</PageScaffold>;
}
