import type { ReactNode } from 'react';
import type { PageRegistry } from '@/platform/navigation/types';

/**
 * Props for a test's `PageNavigator`: its first page draws `page` (standing in for the splash
 * screen), and `more` are the pages it can open by name.
 */
export function firstPage(page: ReactNode, more: PageRegistry = {}) {
  const pages: PageRegistry = { ...more, splash: { View: () => page } };
  return { pages, initial: 'splash' as const };
}
