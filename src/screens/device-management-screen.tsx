import { PageScaffold } from '@/widgets/page-scaffold';

/** Placeholder until the screen is built. */
export function DeviceManagementScreen() {
  return <PageScaffold title="Device Management">{null}</PageScaffold>;
}
