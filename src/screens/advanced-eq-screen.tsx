import { PageScaffold } from '@/widgets/page-scaffold';

/** Placeholder until the screen is built. */
export function AdvancedEQScreen() {
  return <PageScaffold title="Advanced EQ">{null}</PageScaffold>;
}
