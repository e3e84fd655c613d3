import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { palette } from '@/theme/palette';
import { darkTheme } from '@/theme/themes';
import { AppState } from '@/models/app-state';
import { AppStateScope } from '@/models/app-state-scope';
import { PageNavigator, useNavigator } from '@/platform/navigation/navigator';
import { NoticeHost } from '@/platform/feedback/notices';
import { DeviceManagementScreen } from './device-management-screen';
import { firstPage } from '@/test-support/pages';

function renderPage(page: ReactNode = <DeviceManagementScreen />) {
  const state = new AppState();
  render(
    <AppStateScope state={state}>
      <ThemeProvider theme={darkTheme}>
        <NoticeHost>
          <PageNavigator
            {...firstPage(page, { devices: { View: DeviceManagementScreen } })}
            syncHistory={false}
          />
        </NoticeHost>
      </ThemeProvider>
    </AppStateScope>,
  );
  return { state, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

const card = (name: string) => screen.getByRole('listitem', { name });
const cardNames = () =>
  within(screen.getByRole('list', { name: 'Audio devices' }))
    .queryAllByRole('heading', { level: 3 })
    .map((h) => h.textContent);
const countLine = () => screen.getByText(/^Manage up to 3 audio devices/).textContent;
// While a dialog is open, everything outside it is hidden from assistive technology.
const notice = () => screen.getByRole('status', { hidden: true }).textContent;
/** The paragraph of `container` that reads `text` in full, whatever elements it is made of. */
const paragraph = (container: HTMLElement, text: string) =>
  within(container).getByText(
    (_, element) => element?.tagName === 'P' && element.textContent === text,
  );
const addButton = () => screen.getByRole('button', { name: 'Add Device' });

async function menuEntries(user: User, name: string): Promise<string[]> {
  await user.click(screen.getByRole('button', { name: `${name} options` }));
  const entries = screen.getAllByRole('menuitem').map((item) => item.textContent);
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  return entries;
}

async function choose(user: User, name: string, entry: string) {
  await user.click(screen.getByRole('button', { name: `${name} options` }));
  await user.click(screen.getByRole('menuitem', { name: entry }));
}

/** The lines of a card's collapsible section, opened for reading. */
async function entryLines(user: User, name: string): Promise<string[]> {
  const section = within(card(name)).getByRole('button', { name: 'Configuration & Calibration' });
  if (section.getAttribute('aria-expanded') === 'false') await user.click(section);
  return within(card(name))
    .getAllByRole('term')
    .map((term) => term.parentElement?.textContent ?? '');
}

const figures = (name: string) =>
  within(card(name))
    .getAllByText(/^(\d+ dB|\d+%)$/)
    .map((f) => f.textContent);

async function openAddDialog(user: User) {
  await user.click(addButton());
  return screen.getByRole('dialog', { name: 'Add New Device' });
}

async function addDevice(user: User, name: string, model: string) {
  const dialog = await openAddDialog(user);
  await user.type(within(dialog).getByLabelText('Device Name'), name);
  await user.type(within(dialog).getByLabelText('Model'), model);
  await user.click(within(dialog).getByRole('button', { name: 'Add Device' }));
  await waitForElementToBeRemoved(dialog);
}

async function deleteDevice(user: User, name: string) {
  await choose(user, name, 'Delete');
  const dialog = screen.getByRole('dialog', { name: 'Delete Device' });
  await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
  await waitForElementToBeRemoved(dialog);
}

const SONY_LINES = [
  'FREQUENCY RESPONSE: V-shaped',
  'IMPEDANCE: 47 ohms',
  'DRIVER SIZE: 40mm',
  'BASS RESPONSE: Excellent',
  'MIDRANGE CLARITY: Very Good',
  'TREBLE EXTENSION: Good',
  'SOUNDSTAGE: Wide',
];

describe('DeviceManagementScreen', () => {
  it('opens with the two sample devices, "Sony Headphones" active', () => {
    renderPage();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Device Management');
    expect(cardNames()).toEqual(['Sony Headphones', 'KEF LS50 Metas']);
    expect(countLine()).toBe('Manage up to 3 audio devices (2/3)');
    expect(within(card('Sony Headphones')).getByText('ACTIVE')).toBeInTheDocument();
    expect(within(card('KEF LS50 Metas')).queryByText('ACTIVE')).not.toBeInTheDocument();
    expect(card('Sony Headphones')).toHaveStyle({ borderWidth: '2px' });
    expect(card('KEF LS50 Metas')).toHaveStyle({ borderWidth: '1px' });
    expect(paragraph(card('Sony Headphones'), 'Headphones • WH-1000XM4')).toBeVisible();
    expect(paragraph(card('KEF LS50 Metas'), 'Bookshelf Speakers • LS50 Meta')).toBeVisible();
    expect(figures('Sony Headphones')).toEqual(['105 dB', '92%']);
    expect(figures('KEF LS50 Metas')).toEqual(['98 dB', '87%']);
    expect(addButton()).toBeEnabled();
  });

  it.each([
    { name: 'Sony Headphones', entries: ['Edit', 'Delete'] },
    { name: 'KEF LS50 Metas', entries: ['Edit', 'Set as Active', 'Delete'] },
  ])('offers $entries for "$name"', async ({ name, entries }) => {
    const { user } = renderPage();
    expect(await menuEntries(user, name)).toEqual(entries);
  });

  it('keeps the entries folded until asked, keys in capitals with spaces', async () => {
    const { user } = renderPage();
    const toggle = within(card('Sony Headphones')).getByRole('button', {
      name: 'Configuration & Calibration',
    });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(within(card('Sony Headphones')).queryByText('Configuration')).not.toBeInTheDocument();
    expect(await entryLines(user, 'Sony Headphones')).toEqual(SONY_LINES);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const headings = within(card('Sony Headphones')).getAllByRole('heading', { level: 4 });
    expect(headings.map((h) => h.textContent)).toEqual(['Configuration', 'Calibration Results']);
    expect(within(card('KEF LS50 Metas')).queryAllByRole('term')).toEqual([]);
    await user.click(toggle);
    await waitFor(() => expect(within(card('Sony Headphones')).queryAllByRole('term')).toEqual([]));
  });

  it('"Set as Active" moves the mark and gives the app the device\'s label', async () => {
    const { state, user } = renderPage();
    await choose(user, 'KEF LS50 Metas', 'Set as Active');
    expect(within(card('KEF LS50 Metas')).getByText('ACTIVE')).toBeInTheDocument();
    expect(within(card('Sony Headphones')).queryByText('ACTIVE')).not.toBeInTheDocument();
    expect(card('KEF LS50 Metas')).toHaveStyle({ borderWidth: '2px' });
    expect(state.activeDevice).toBe('KEF LS50 Metas (LS50 Meta)');
    expect(state.activeDeviceTexts).toEqual({ name: 'KEF LS50 Metas', model: 'LS50 Meta' });
    expect(await menuEntries(user, 'Sony Headphones')).toEqual(['Edit', 'Set as Active', 'Delete']);
    expect(await menuEntries(user, 'KEF LS50 Metas')).toEqual(['Edit', 'Delete']);
  });

  describe('adding', () => {
    it('opens the dialog with empty name and model and the standard choices', async () => {
      const { user } = renderPage();
      const dialog = await openAddDialog(user);
      expect(within(dialog).getByLabelText('Device Name')).toHaveValue('');
      expect(within(dialog).getByLabelText('Model')).toHaveValue('');
      expect(within(dialog).getByRole('combobox', { name: /^Device Type/ })).toHaveTextContent(
        'Headphones',
      );
      expect(within(dialog).getByLabelText('Power Handling')).toHaveValue('100W');
      expect(within(dialog).getByLabelText('Driver Configuration')).toHaveValue('2-way');
    });

    it.each([
      { missing: 'model', name: 'Studio', model: '' },
      { missing: 'name', name: '', model: 'S-1' },
    ])('without a $missing does nothing and says nothing', async ({ name, model }) => {
      const { user } = renderPage();
      const dialog = await openAddDialog(user);
      if (name) await user.type(within(dialog).getByLabelText('Device Name'), name);
      if (model) await user.type(within(dialog).getByLabelText('Model'), model);
      await user.click(within(dialog).getByRole('button', { name: 'Add Device' }));
      expect(screen.getByRole('dialog', { name: 'Add New Device' })).toBeInTheDocument();
      expect(notice()).toBe('');
      await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      await waitForElementToBeRemoved(dialog);
      expect(cardNames()).toHaveLength(2);
    });

    it('adds the third device with the standard figures, then allows no more', async () => {
      const { user } = renderPage();
      const dialog = await openAddDialog(user);
      await user.type(within(dialog).getByLabelText('Device Name'), 'Tower Left');
      await user.type(within(dialog).getByLabelText('Model'), 'T-9');
      await user.click(within(dialog).getByRole('combobox', { name: /^Device Type/ }));
      await user.click(screen.getByRole('option', { name: 'Floor Speakers' }));
      await user.click(within(dialog).getByRole('button', { name: 'Add Device' }));
      await waitForElementToBeRemoved(dialog);

      expect(cardNames()).toEqual(['Sony Headphones', 'KEF LS50 Metas', 'Tower Left']);
      expect(countLine()).toBe('Manage up to 3 audio devices (3/3)');
      expect(addButton()).toBeDisabled();
      expect(paragraph(card('Tower Left'), 'Floor Speakers • T-9')).toBeVisible();
      expect(within(card('Tower Left')).queryByText('ACTIVE')).not.toBeInTheDocument();
      expect(figures('Tower Left')).toEqual(['100 dB', '85%']);
      expect(await entryLines(user, 'Tower Left')).toEqual([
        'FREQUENCY RESPONSE: Neutral',
        'IMPEDANCE: Standard',
        'POWER HANDLING: 100W',
        'DRIVER CONFIG: 2-way',
        'BASS RESPONSE: Good',
        'MIDRANGE CLARITY: Good',
        'TREBLE EXTENSION: Good',
      ]);
    });

    it('counts a name and a model of spaces as given, and keeps them as typed', async () => {
      const { user } = renderPage();
      await addDevice(user, '  ', ' ');
      expect(cardNames()).toEqual(['Sony Headphones', 'KEF LS50 Metas', '  ']);
    });

    it.each([
      ['Reconfigure Calibration', 'Calibration reconfiguration coming soon'],
      ['Pull from Database', 'Cloud database integration coming soon'],
    ])('"%s" says "%s" and leaves the dialog as it was', async (button, text) => {
      const { user } = renderPage();
      const dialog = await openAddDialog(user);
      await user.type(within(dialog).getByLabelText('Device Name'), 'Desk');
      await user.clear(within(dialog).getByLabelText('Power Handling'));
      await user.type(within(dialog).getByLabelText('Power Handling'), '40W');
      await user.click(within(dialog).getByRole('button', { name: button }));
      expect(notice()).toBe(text);
      expect(screen.getByRole('status', { hidden: true }).firstElementChild).toHaveStyle({
        backgroundColor: palette.accentOrange,
      });
      expect(within(dialog).getByLabelText('Device Name')).toHaveValue('Desk');
      expect(within(dialog).getByLabelText('Power Handling')).toHaveValue('40W');
      expect(screen.getByRole('dialog', { name: 'Add New Device' })).toBeInTheDocument();
    });

    it.each([
      ['"Cancel"', (user: User) => user.click(screen.getByRole('button', { name: 'Cancel' }))],
      ['Escape', (user: User) => user.keyboard('{Escape}')],
    ])('closed by %s, adds nothing', async (_, close) => {
      const { user } = renderPage();
      const dialog = await openAddDialog(user);
      await user.type(within(dialog).getByLabelText('Device Name'), 'Desk');
      await user.type(within(dialog).getByLabelText('Model'), 'D-1');
      await close(user);
      await waitForElementToBeRemoved(dialog);
      expect(cardNames()).toHaveLength(2);
    });

    it('shows typed markup, emoji and right-to-left text as text', async () => {
      const { user } = renderPage();
      // As long as a name may be: 60 characters.
      const name = `<img src=x onerror="alert(1)"><b>Loud</b> 🎧 سماعات ${'w'.repeat(9)}`;
      const dialog = await openAddDialog(user);
      await user.click(within(dialog).getByLabelText('Device Name'));
      await user.paste(name);
      await user.click(within(dialog).getByLabelText('Model'));
      await user.paste('<i>דגם</i>');
      await user.click(within(dialog).getByRole('button', { name: 'Add Device' }));
      await waitForElementToBeRemoved(dialog);

      const added = card(name);
      expect(within(added).getByRole('heading', { level: 3 })).toHaveTextContent(name);
      expect(within(added).getByRole('heading', { level: 3 })).toHaveAttribute('dir', 'auto');
      expect(paragraph(added, 'Headphones • <i>דגם</i>')).toBeVisible();
      expect(added.querySelector('img, b, i')).toBeNull();

      await choose(user, name, 'Delete');
      expect(screen.getByRole('dialog', { name: 'Delete Device' })).toHaveTextContent(
        `Are you sure you want to delete "${name}"?`,
      );
    });

    describe.each([
      { field: 'Device Name', max: 60, countFrom: 48 },
      { field: 'Model', max: 80, countFrom: 64 },
    ])('the $field field', ({ field, max, countFrom }) => {
      const a = (n: number) => 'a'.repeat(n);

      async function pasteInto(user: User, text: string) {
        const dialog = await openAddDialog(user);
        const input = within(dialog).getByLabelText(field);
        await user.click(input);
        await user.paste(text);
        return input;
      }

      it.each([
        {
          what: 'short of the count',
          pasted: a(countFrom - 1),
          value: a(countFrom - 1),
          count: '',
        },
        {
          what: 'at the count',
          pasted: a(countFrom),
          value: a(countFrom),
          count: `${countFrom}/${max}`,
        },
        { what: 'beyond the limit', pasted: a(max + 40), value: a(max), count: `${max}/${max}` },
        {
          what: 'with two emoji, room for one',
          pasted: a(max - 1) + '🎧🎧',
          value: a(max - 1) + '🎧',
          count: `${max}/${max}`,
        },
      ])('pasted $what, keeps what fits and counts it', async ({ pasted, value, count }) => {
        const { user } = renderPage();
        const input = await pasteInto(user, pasted);
        expect(input).toHaveValue(value);
        expect(input).toHaveAccessibleDescription(count);
      });

      it('at the limit, takes no more typing, at the end or in the middle', async () => {
        const { user } = renderPage();
        const input = await pasteInto(user, a(max - 1) + 'z');
        await user.type(input, 'bc');
        expect(input).toHaveValue(a(max - 1) + 'z');
        await user.type(input, 'q', { initialSelectionStart: 1, initialSelectionEnd: 1 });
        expect(input).toHaveValue(a(max - 1) + 'z');
        await user.type(input, '{Backspace}b');
        expect(input).toHaveValue(a(max - 1) + 'b');
      });
    });

    it('adds a device with its name and model cut at their limits', async () => {
      const { user } = renderPage();
      const dialog = await openAddDialog(user);
      await user.click(within(dialog).getByLabelText('Device Name'));
      await user.paste('n'.repeat(10_000));
      await user.click(within(dialog).getByLabelText('Model'));
      await user.paste('m'.repeat(10_000));
      await user.click(within(dialog).getByRole('button', { name: 'Add Device' }));
      await waitForElementToBeRemoved(dialog);
      expect(cardNames()[2]).toBe('n'.repeat(60));
      expect(paragraph(card('n'.repeat(60)), `Headphones • ${'m'.repeat(80)}`)).toBeVisible();
    });

    it('gives two devices added within one millisecond their own identifiers', async () => {
      vi.spyOn(Date, 'now').mockReturnValue(1_767_225_600_000);
      const { user } = renderPage();
      await deleteDevice(user, 'KEF LS50 Metas');
      await addDevice(user, 'First', 'F-1');
      await addDevice(user, 'Second', 'S-2');
      expect(cardNames()).toEqual(['Sony Headphones', 'First', 'Second']);
      await deleteDevice(user, 'First');
      expect(cardNames()).toEqual(['Sony Headphones', 'Second']);
    });
  });

  describe('editing', () => {
    async function openEditDialog(user: User, name: string) {
      await choose(user, name, 'Edit');
      return screen.getByRole('dialog', { name: 'Edit Device' });
    }

    async function saveUnchanged(user: User, name: string) {
      const dialog = await openEditDialog(user, name);
      await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
      await waitForElementToBeRemoved(dialog);
    }

    it('saving "Sony Headphones" unchanged appends the missing entries, nothing else', async () => {
      const { state, user } = renderPage();
      await saveUnchanged(user, 'Sony Headphones');
      expect(await entryLines(user, 'Sony Headphones')).toEqual([
        ...SONY_LINES.slice(0, 3),
        'POWER HANDLING: 100W',
        'DRIVER CONFIG: 2-way',
        ...SONY_LINES.slice(3),
      ]);
      expect(within(card('Sony Headphones')).getByText('ACTIVE')).toBeInTheDocument();
      expect(figures('Sony Headphones')).toEqual(['105 dB', '92%']);
      expect(cardNames()).toEqual(['Sony Headphones', 'KEF LS50 Metas']);
      expect(state.activeDevice).toBe('No Device Selected');
    });

    it('saving "KEF LS50 Metas" keeps its entries in their places', async () => {
      const { user } = renderPage();
      const before = await entryLines(user, 'KEF LS50 Metas');
      await saveUnchanged(user, 'KEF LS50 Metas');
      expect(await entryLines(user, 'KEF LS50 Metas')).toEqual(before);
      expect(before.slice(2, 4)).toEqual(['DRIVER CONFIG: Uni-Q coaxial', 'POWER HANDLING: 100W']);
    });

    it('shows the device as it is and saves the changes in its place', async () => {
      const { user } = renderPage();
      const dialog = await openEditDialog(user, 'Sony Headphones');
      expect(within(dialog).getByLabelText('Device Name')).toHaveValue('Sony Headphones');
      expect(within(dialog).getByLabelText('Model')).toHaveValue('WH-1000XM4');
      expect(within(dialog).queryByLabelText('Power Handling')).not.toBeInTheDocument();
      expect(within(dialog).queryByRole('button', { name: 'Pull from Database' })).toBeNull();
      await user.clear(within(dialog).getByLabelText('Device Name'));
      await user.type(within(dialog).getByLabelText('Device Name'), 'Office Pair');
      await user.click(within(dialog).getByRole('combobox', { name: /^Device Type/ }));
      await user.click(screen.getByRole('option', { name: 'Bookshelf Speakers' }));
      await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
      await waitForElementToBeRemoved(dialog);
      expect(cardNames()).toEqual(['Office Pair', 'KEF LS50 Metas']);
      expect(paragraph(card('Office Pair'), 'Bookshelf Speakers • WH-1000XM4')).toBeVisible();
    });

    it('holds the name to its limit and counts it', async () => {
      const { user } = renderPage();
      const dialog = await openEditDialog(user, 'KEF LS50 Metas');
      const input = within(dialog).getByLabelText('Device Name');
      expect(input).toHaveAccessibleDescription('');
      await user.click(input);
      await user.paste(' 🎧'.repeat(30));
      expect(input).toHaveValue(`KEF LS50 Metas${' 🎧'.repeat(23)}`);
      expect(input).toHaveAccessibleDescription('60/60');
      await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
      await waitForElementToBeRemoved(dialog);
      expect(cardNames()).toEqual(['Sony Headphones', `KEF LS50 Metas${' 🎧'.repeat(23)}`]);
    });

    it.each(['Device Name', 'Model'])(
      'with the %s cleared, "Save Changes" does nothing',
      async (field) => {
        const { user } = renderPage();
        const dialog = await openEditDialog(user, 'KEF LS50 Metas');
        await user.clear(within(dialog).getByLabelText(field));
        await user.click(within(dialog).getByRole('button', { name: 'Save Changes' }));
        expect(screen.getByRole('dialog', { name: 'Edit Device' })).toBeInTheDocument();
        await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
        await waitForElementToBeRemoved(dialog);
        expect(cardNames()).toEqual(['Sony Headphones', 'KEF LS50 Metas']);
        expect(within(card('KEF LS50 Metas')).getByText(/LS50 Meta$/)).toBeVisible();
      },
    );
  });

  describe('deleting', () => {
    it('asks first, and "Cancel" keeps the device', async () => {
      const { user } = renderPage();
      await choose(user, 'KEF LS50 Metas', 'Delete');
      const dialog = screen.getByRole('dialog', { name: 'Delete Device' });
      expect(dialog).toHaveTextContent('Are you sure you want to delete "KEF LS50 Metas"?');
      await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
      await waitForElementToBeRemoved(dialog);
      expect(cardNames()).toEqual(['Sony Headphones', 'KEF LS50 Metas']);
    });

    it('deleting both shows the empty view; the app keeps the active label', async () => {
      const { state, user } = renderPage();
      await choose(user, 'KEF LS50 Metas', 'Set as Active');
      await deleteDevice(user, 'KEF LS50 Metas');
      expect(cardNames()).toEqual(['Sony Headphones']);
      expect(countLine()).toBe('Manage up to 3 audio devices (1/3)');
      await deleteDevice(user, 'Sony Headphones');
      expect(screen.queryByRole('list', { name: 'Audio devices' })).not.toBeInTheDocument();
      expect(screen.getByText('No devices configured')).toBeVisible();
      expect(screen.getByText('Add your first audio device to get started')).toBeVisible();
      expect(countLine()).toBe('Manage up to 3 audio devices (0/3)');
      expect(state.activeDevice).toBe('KEF LS50 Metas (LS50 Meta)');
    });
  });

  it('starts again from the sample devices at every opening', async () => {
    function Opener() {
      const navigator = useNavigator();
      return <Button onClick={() => void navigator.push('devices')}>Open devices</Button>;
    }
    const { user } = renderPage(<Opener />);
    await user.click(screen.getByRole('button', { name: 'Open devices' }));
    await choose(user, 'KEF LS50 Metas', 'Set as Active');
    await deleteDevice(user, 'Sony Headphones');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await user.click(screen.getByRole('button', { name: 'Open devices' }));
    expect(cardNames()).toEqual(['Sony Headphones', 'KEF LS50 Metas']);
    expect(within(card('Sony Headphones')).getByText('ACTIVE')).toBeInTheDocument();
  });
});
