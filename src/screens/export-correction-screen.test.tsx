import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { darkTheme } from '@/theme/themes';
import { readBandsFragment } from '@/models/correction/link';
import { applyBands } from '@/models/eq-memory';
import { NoticeHost } from '@/platform/feedback/notices';
import { PageNavigator } from '@/platform/navigation/navigator';
import { recordEngineCalls } from '@/test-support/engine';
import { firstPage } from '@/test-support/pages';
import { ExportCorrectionScreen } from './export-correction-screen';

recordEngineCalls();

const VOICE = { gains: [-2, 1, 3, 2, 0, -1, -2], qFactors: [0.8, 0.8, 0.8, 0.8, 0.8, 0.8, 2.5] };

async function renderScreen() {
  await applyBands(VOICE);
  render(
    <ThemeProvider theme={darkTheme}>
      <NoticeHost>
        <PageNavigator {...firstPage(<ExportCorrectionScreen />)} syncHistory={false} />
      </NoticeHost>
    </ThemeProvider>,
  );
}

/** Puts `value` as `navigator[name]` for this test. */
function stubNavigator(name: 'clipboard' | 'share' | 'canShare', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

afterEach(() => {
  for (const name of ['clipboard', 'share', 'canShare']) Reflect.deleteProperty(navigator, name);
});

const press = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
const notice = () => screen.getByRole('status');

/** The text in `blob` (jsdom's Blob has no `text()`). */
function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

describe('ExportCorrectionScreen', () => {
  it('shows the applied bands as the parametric correction text and as a link', async () => {
    await renderScreen();
    const text = screen.getByRole('textbox', { name: 'Parametric correction text' });
    expect(text.textContent?.split('\n')).toEqual([
      'Preamp: -3.7 dB',
      'Filter 1: ON PK Fc 80 Hz Gain -2.0 dB Q 0.8',
      'Filter 2: ON PK Fc 350 Hz Gain 1.0 dB Q 0.8',
      'Filter 3: ON PK Fc 1000 Hz Gain 3.0 dB Q 0.8',
      'Filter 4: ON PK Fc 2500 Hz Gain 2.0 dB Q 0.8',
      'Filter 5: ON PK Fc 5500 Hz Gain 0.0 dB Q 0.8',
      'Filter 6: ON PK Fc 7500 Hz Gain -1.0 dB Q 0.8',
      'Filter 7: ON PK Fc 10250 Hz Gain -2.0 dB Q 2.5',
      '',
    ]);
    const link = new URL(screen.getByTestId('correction-link').textContent ?? '');
    expect(`${link.origin}${link.pathname}`).toBe(
      `${window.location.origin}${window.location.pathname}`,
    );
    expect(readBandsFragment(link.hash)).toEqual({ gains: VOICE.gains, qs: VOICE.qFactors });
    expect(screen.getByRole('img', { name: 'QR code of the link' })).toBeInTheDocument();
  });

  it.each([
    ['Copy', 'Correction copied', /^Preamp: /],
    ['Copy link', 'Link copied', /#eq=-2,1,3,2,0,-1,-2;0\.8,/],
  ])('"%s" puts it on the clipboard and says "%s"', async (button, said, copied) => {
    const writeText = vi.fn(() => Promise.resolve());
    stubNavigator('clipboard', { writeText });
    await renderScreen();
    await press(button);
    expect(writeText).toHaveBeenCalledWith(expect.stringMatching(copied));
    expect(within(notice()).getByText(said)).toHaveStyle({
      backgroundColor: darkTheme.palette.success.main,
    });
  });

  it.each([
    ['refuses', { writeText: () => Promise.reject(new DOMException('Denied', 'NotAllowedError')) }],
    ['is missing', undefined],
  ])('says so in red when the clipboard %s', async (_, clipboard) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    stubNavigator('clipboard', clipboard);
    await renderScreen();
    await press('Copy');
    expect(within(notice()).getByText('Could not copy to the clipboard')).toHaveStyle({
      backgroundColor: darkTheme.palette.error.main,
    });
  });

  it('offers no "Share" where the platform has no share sheet', async () => {
    await renderScreen();
    expect(screen.getByRole('button', { name: 'Download' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('offers no "Share" where the share sheet takes no such data', async () => {
    stubNavigator('share', vi.fn());
    stubNavigator('canShare', () => false);
    await renderScreen();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it.each([
    ['shares', () => Promise.resolve(), null],
    ['is cancelled', () => Promise.reject(new DOMException('Cancelled', 'AbortError')), null],
    [
      'fails',
      () => Promise.reject(new DOMException('No target', 'DataError')),
      'Could not share the correction',
    ],
  ])('"Share" hands the text and the link to the sheet; when it %s', async (_, answer, said) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const share = vi.fn(answer);
    stubNavigator('share', share);
    await renderScreen();
    await press('Share');
    expect(share).toHaveBeenCalledWith({
      title: 'Tessarune EQ',
      text: expect.stringMatching(/^Preamp: -3\.7 dB\nFilter 1: /),
      url: expect.stringMatching(/#eq=-2,1,3,2,0,-1,-2;/),
    });
    if (said) expect(within(notice()).getByText(said)).toBeInTheDocument();
    else expect(notice()).toBeEmptyDOMElement();
  });

  it('"Download" saves the text as tessarune-eq.txt', async () => {
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:export';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: { href: string; download: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    await renderScreen();
    await press('Download');
    expect(clicked).toEqual([{ href: 'blob:export', download: 'tessarune-eq.txt' }]);
    expect(await blobText(blobs[0])).toMatch(/^Preamp: -3\.7 dB\n(Filter \d: ON PK .*\n){7}$/);
  });
});
