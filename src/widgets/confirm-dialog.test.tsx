import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ModalContext } from '@/platform/navigation/navigator';
import { ConfirmDialog } from './confirm-dialog';

function openDialog(props: { dismissLabel?: string } = {}) {
  const context: ModalContext<boolean> = {
    open: true,
    close: vi.fn(),
    onExited: vi.fn(),
    isSecondTap: () => false,
  };
  render(
    <ConfirmDialog context={context} title="Delete Device" confirmLabel="Delete" {...props}>
      Are you sure you want to delete &quot;Den&quot;?
    </ConfirmDialog>,
  );
  return context;
}

describe('ConfirmDialog', () => {
  it('is a dialog named by its title and described by its text', () => {
    openDialog();
    expect(screen.getByRole('dialog', { name: 'Delete Device' })).toHaveAccessibleDescription(
      'Are you sure you want to delete "Den"?',
    );
  });

  it.each([
    ['its confirming button', 'Delete', {}, true],
    ['its dismissing button', 'Cancel', {}, false],
    ['a dismissing button of its own name', 'Continue', { dismissLabel: 'Continue' }, false],
  ] as const)('closes with the answer of %s', async (_, button, props, answer) => {
    const user = userEvent.setup();
    const context = openDialog(props);
    await user.click(screen.getByRole('button', { name: button }));
    expect(context.close).toHaveBeenCalledExactlyOnceWith(answer);
  });

  it('closes with no answer on Escape', async () => {
    const user = userEvent.setup();
    const context = openDialog();
    await user.keyboard('{Escape}');
    expect(context.close).toHaveBeenCalledExactlyOnceWith();
  });
});
