/*
 * Drives the import correction page as a user would, inside a real navigator and notice host, with
 * the equaliser's memory mocked and the global `Worker` replaced by a class that fits in the
 * test's own thread. A text from the field, a file or the opening route becomes a request to that
 * worker, whose reply the page shows, applies or saves. The tests compare the page with a direct
 * call of the same `fitText`, so they check what is shown and handed on, not how good a fit is.
 * The fake worker keeps its instances and held answers in static fields, which must be reset
 * before each test. A test that wants to look at a running fit sets `hold` before it starts the
 * fit.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { darkTheme } from '@/theme/themes';
import { PageNavigator, useNavigator } from '@/platform/navigation/navigator';
import { NoticeHost } from '@/platform/feedback/notices';
import { fitText } from '@/models/correction/fit-text';
import { rmsText } from '@/models/correction/fit';
import { MAX_TEXT_BYTES, TOO_LARGE_MESSAGE } from '@/models/correction/parse';
import { applyBands, saveBandsPreset } from '@/models/eq-memory';
import type { FitReply, FitRequest } from '@/screens/correction-fitter';
import { firstPage } from '@/test-support/pages';
import { FIT_FAILED_MESSAGE, ImportCorrectionScreen } from './import-correction-screen';

// Vitest hoists this call above the imports, so the page and the test share the same two mocks.
// Both resolve by default, which makes success the normal path; a test for a slow or failed save
// overrides its own mock.
vi.mock('@/models/eq-memory', () => ({
  applyBands: vi.fn(() => Promise.resolve()),
  saveBandsPreset: vi.fn(() => Promise.resolve()),
}));

/**
 * The path starts from the working directory, so the tests must be run from the project's root;
 * elsewhere the directory read below throws before any test is registered.
 */
const profiles = join(process.cwd(), 'src/test-support/correction-profiles');
/** The published parametric corrections of the test data, by file. */
const PARAMETRIC = readdirSync(profiles)
  .filter((name) => name.endsWith('ParametricEQ.txt'))
  .map((name) => readFileSync(join(profiles, name), 'utf8'));

/** A text refused on its second line. */
const REFUSED = 'Preamp: -3.0 dB\nFilter 1: ON PK Fc 1000 Hz Gain -3.0 dB Q 25\n';

/**
 * A worker that fits in the test's thread: it answers each request a task later, or, while
 * `hold` is set, when the test releases it.
 */
class FakeWorker {
  /**
   * In order of construction, so that a test can count the workers started and reach the first as
   * `instances[0]`.
   */
  static instances: FakeWorker[] = [];
  /**
   * Read when a request is posted: setting it later does not hold an answer already on its way,
   * and clearing it does not release those already held.
   */
  static hold = false;
  static held: (() => void)[] = [];
  readonly requests: FitRequest[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<FitReply>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: Event) => void) | null = null;

  /**
   * Takes the arguments of the real constructor and keeps them, so that a test can check which
   * script was asked for and that it is a module.
   */
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.instances.push(this);
  }

  postMessage(request: FitRequest) {
    this.requests.push(request);
    // The fit runs only when the answer does, and `terminated` is checked at that moment too. A
    // request posted before `terminate()` therefore gets no reply if its answer comes due
    // afterwards.
    const answer = () => {
      if (this.terminated) return;
      const reply: FitReply = { id: request.id, result: fitText(request.text) };
      this.onmessage?.(new MessageEvent('message', { data: reply }));
    };
    // Even an unheld answer waits for a later task, as a real worker's message would, so the click
    // that posted the request finishes first.
    if (FakeWorker.hold) FakeWorker.held.push(answer);
    else setTimeout(answer, 0);
  }

  terminate() {
    this.terminated = true;
  }

  /** Fails as a worker whose script did not load. */
  crash() {
    // Calls only the error handler. The instance is not marked as terminated and its held answers
    // stay in the list, so stopping or replacing it is left to the page's code.
    this.onerror?.(new ErrorEvent('error', { message: 'failed to load' }));
  }

  static release() {
    // Taking the answers out empties the list in the same step, so a second release cannot answer
    // a request twice. `act` then lets React finish the updates the replies cause.
    const answers = FakeWorker.held.splice(0);
    act(() => answers.forEach((answer) => answer()));
  }
}

// jsdom's files cannot read themselves as text yet; the page's browsers can.
if (!('text' in Blob.prototype))
  Object.defineProperty(Blob.prototype, 'text', {
    configurable: true,
    value(this: Blob) {
      return new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error);
        reader.readAsText(this);
      });
    },
  });

// The worker is replaced before a test renders anything, so the page never meets jsdom's lack of
// one.
beforeEach(() => {
  FakeWorker.instances = [];
  FakeWorker.hold = false;
  FakeWorker.held = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.mocked(applyBands).mockClear();
  // Saving gets a full reset because some tests give it a pending or rejected promise, which would
  // otherwise carry over into the next test. No test changes what `applyBands` returns, so
  // clearing its calls is enough.
  vi.mocked(saveBandsPreset).mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** A first page standing for the equaliser, which opens the import page as the app does. */
function Equaliser({ text }: { text?: string }) {
  // Without a text the page is pushed with no arguments at all. Only `undefined` counts as none:
  // an empty string would still be passed on as `{ text: '' }`.
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void navigator.push('importCorrection', text === undefined ? undefined : { text })
      }
    >
      Import correction
    </button>
  );
}

/**
 * Returns only once the page's heading is there, so that callers can look up the field and the
 * buttons at once.
 */
async function openPage(text?: string) {
  render(
    <ThemeProvider theme={darkTheme}>
      <NoticeHost>
        <PageNavigator
          {...firstPage(<Equaliser text={text} />, {
            importCorrection: { View: ImportCorrectionScreen },
          })}
          syncHistory={false}
        />
      </NoticeHost>
    </ThemeProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Import correction' }));
  await screen.findByRole('heading', { name: 'Import Correction', level: 1 });
}

const field = () => screen.getByLabelText('Correction text');
/**
 * Replaces the whole text in a single change event, so a second call overwrites the first instead
 * of adding to it.
 */
const paste = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Matches both labels, so the same lookup finds the button before, during and after a fit.
 */
const fitButton = () => screen.getByRole('button', { name: /^(Fit|Fitting…)$/ });

/** The bands' table as its rows read: band, gain, Q. */
const tableRows = () =>
  within(screen.getByRole('table'))
    .getAllByRole('row')
    .slice(1)
    .map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent));

/**
 * Narrows the result to a successful one. A sample that is refused fails the test with the
 * refusal's own message instead of a later error on a missing fit.
 */
function expected(text: string) {
  const result = fitText(text);
  if (!result.ok) throw new Error(result.message);
  return result.fit;
}

describe('fitting a pasted correction', () => {
  it.each(PARAMETRIC.map((text, i) => [i + 1, text] as const))(
    'profile %i: shows both figures and the seven bands as they would be set',
    async (_, text) => {
      await openPage();
      paste(text);
      fireEvent.click(fitButton());
      const fit = expected(text);
      expect(await screen.findByText(rmsText(fit.rmsDb))).toBeVisible();
      // The second figure covers only the span from the lowest band to the highest, 80 Hz to 10250
      // Hz.
      expect(screen.getByText(`80 Hz-10.25 kHz: ${rmsText(fit.bandRmsDb)}`)).toBeVisible();
      // Gains and Qs are matched to the bands by position, and both are shown to one decimal: a
      // gain of -3.04 must read "-3.0".
      expect(tableRows()).toEqual(
        [80, 350, 1000, 2500, 5500, 7500, 10250].map((band, i) => [
          String(band),
          fit.gains[i].toFixed(1),
          fit.qs[i].toFixed(1),
        ]),
      );
      expect(screen.getByRole('img', { name: /target and the fitted curve/ })).toBeVisible();
      expect(
        within(screen.getByRole('list', { name: 'Legend' })).getByText('Target'),
      ).toBeVisible();
      expect(
        within(screen.getByRole('list', { name: 'Legend' })).getByText('Fitted'),
      ).toBeVisible();
    },
  );

  // 40 Hz lies under the lower limit and 15000 Hz over the upper one. The word "where" straight
  // after the range in the first two patterns keeps them from matching the message that names both
  // ends.
  it.each([
    ['only below 60 Hz', 'Filter 1: ON LSC Fc 40 Hz Gain 6.0 dB', /acts below 60 Hz, where/],
    ['only above 12 kHz', 'Filter 1: ON HSC Fc 15000 Hz Gain -6.0 dB', /acts above 12 kHz, where/],
    [
      'at both ends',
      'Filter 1: ON LSC Fc 40 Hz Gain 6.0 dB\nFilter 2: ON HSC Fc 15000 Hz Gain -6.0 dB',
      /acts below 60 Hz and above 12 kHz/,
    ],
  ])('warns when the text acts %s', async (_, text, warning) => {
    await openPage();
    paste(text);
    fireEvent.click(fitButton());
    expect(await screen.findByText(warning)).toBeVisible();
  });

  it('gives no warning for a text within the bands’ reach', async () => {
    await openPage();
    paste('Filter 1: ON PK Fc 1000 Hz Gain -4.0 dB Q 1.0');
    fireEvent.click(fitButton());
    // Waiting for the finished fit gives the next check its meaning: before that, no warning could
    // be on the page anyway.
    await screen.findByRole('button', { name: 'Apply' });
    expect(screen.queryByText(/where the bands reach only in part/)).toBeNull();
  });

  it('refuses a text with the message that names its line, and offers nothing to apply', async () => {
    await openPage();
    paste(REFUSED);
    fireEvent.click(fitButton());
    const message = await screen.findByRole('alert');
    expect(message).toHaveTextContent(/^Line 2: /);
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    // The field must be described by the alert's exact text, so that a screen reader gives the
    // reason along with the field.
    expect(field()).toHaveAccessibleDescription(message.textContent);
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save as preset' })).toBeNull();
  });

  it('drops a fit and its figures once the text is edited', async () => {
    await openPage();
    paste(PARAMETRIC[0]);
    fireEvent.click(fitButton());
    await screen.findByRole('button', { name: 'Apply' });
    paste(`${PARAMETRIC[0]}\nFilter 9: ON PK Fc 500 Hz Gain 3.0 dB Q 1.0`);
    // Checked without waiting: the old fit has to go with the edit itself, or it could be applied
    // to a text it does not belong to.
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();
    expect(screen.queryByText(/^RMS error/)).toBeNull();
  });

  it('fits the text it was opened with at once', async () => {
    // Nobody presses "Fit" here; the text given on opening starts the fit by itself.
    await openPage(PARAMETRIC[0]);
    expect(field()).toHaveValue(PARAMETRIC[0]);
    expect(await screen.findByText(rmsText(expected(PARAMETRIC[0]).rmsDb))).toBeVisible();
  });
});

describe('the fit in its worker', () => {
  it('starts a module worker, shows its progress, and a double tap starts one fit', async () => {
    FakeWorker.hold = true;
    await openPage();
    paste(PARAMETRIC[0]);
    fireEvent.click(fitButton());
    // The first fit is still held, so this second press lands while the button reads "Fitting…".
    // It must add neither a worker nor a request.
    fireEvent.click(fitButton());
    expect(fitButton()).toHaveTextContent('Fitting…');
    expect(screen.getByText(/^Fitting the correction/)).toHaveAttribute('role', 'status');
    expect(field()).toHaveAttribute('readonly');
    expect(FakeWorker.instances).toHaveLength(1);
    expect(FakeWorker.instances[0].options).toEqual({ type: 'module' });
    expect(FakeWorker.instances[0].url.pathname).toMatch(/correction-fit\.worker\.ts$/);
    expect(FakeWorker.instances[0].requests).toHaveLength(1);
    FakeWorker.release();
    expect(await screen.findByRole('button', { name: 'Apply' })).toBeVisible();
    expect(fitButton()).toHaveTextContent(/^Fit$/);
  });

  it('stops its worker when the page closes during a fit, and nothing follows', async () => {
    FakeWorker.hold = true;
    await openPage();
    paste(PARAMETRIC[0]);
    fireEvent.click(fitButton());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByLabelText('Correction text')).toBeNull());
    expect(FakeWorker.instances[0].terminated).toBe(true);
    // The held answer does run now, but it stops at its `terminated` check and sends nothing.
    FakeWorker.release();
    expect(screen.queryByText(/^RMS error/)).toBeNull();
  });

  it('says so when the worker fails, and the next fit starts a new one', async () => {
    FakeWorker.hold = true;
    await openPage();
    paste(PARAMETRIC[0]);
    fireEvent.click(fitButton());
    act(() => FakeWorker.instances[0].crash());
    expect(await screen.findByRole('alert')).toHaveTextContent(FIT_FAILED_MESSAGE);
    // Lets the second fit answer by itself. The first worker's answer stays held, so the result
    // below can only come from the new worker.
    FakeWorker.hold = false;
    fireEvent.click(fitButton());
    expect(await screen.findByRole('button', { name: 'Apply' })).toBeVisible();
    expect(FakeWorker.instances).toHaveLength(2);
  });
});

describe('choosing a file', () => {
  const fileInput = () => {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!input) throw new Error('no file input');
    return input;
  };

  it('fills the field with the file and fits it', async () => {
    await openPage();
    await userEvent.upload(
      fileInput(),
      new File([PARAMETRIC[0]], 'mine.txt', { type: 'text/plain' }),
    );
    expect(await screen.findByRole('button', { name: 'Apply' })).toBeVisible();
    expect(field()).toHaveValue(PARAMETRIC[0]);
  });

  it('refuses a file over 64 KB without reading it', async () => {
    await openPage();
    // Each "#" takes one byte, so the file is exactly one byte over the limit.
    const file = new File(['#'.repeat(MAX_TEXT_BYTES + 1)], 'big.txt', { type: 'text/plain' });
    const read = vi.spyOn(file, 'text');
    await userEvent.upload(fileInput(), file);
    expect(await screen.findByRole('alert')).toHaveTextContent(TOO_LARGE_MESSAGE);
    expect(read).not.toHaveBeenCalled();
    expect(FakeWorker.instances).toHaveLength(0);
  });
});

describe('using the fit', () => {
  async function fitted() {
    await openPage();
    paste(PARAMETRIC[0]);
    fireEvent.click(fitButton());
    await screen.findByRole('button', { name: 'Apply' });
    return expected(PARAMETRIC[0]);
  }

  it('"Apply" hands the fitted gains and Qs to the equaliser and goes back to it', async () => {
    const fit = await fitted();
    fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(applyBands).toHaveBeenCalledTimes(1);
    expect(applyBands).toHaveBeenCalledWith({ gains: fit.gains, qFactors: fit.qs });
    await waitFor(() => expect(screen.queryByLabelText('Correction text')).toBeNull());
  });

  it('"Save as preset" saves under the name given and confirms once the engine answered', async () => {
    const fit = await fitted();
    // The promise's executor runs at once, so `answer` already holds its resolver before the page
    // calls the mock. The save then stays pending until the test ends it.
    let answer: () => void = () => {};
    vi.mocked(saveBandsPreset).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: 'Save as preset' }));
    const dialog = await screen.findByRole('dialog', { name: 'Save as preset' });
    const save = within(dialog).getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    fireEvent.change(within(dialog).getByLabelText('Preset name'), {
      target: { value: '  Evening  ' },
    });
    fireEvent.click(save);
    await waitFor(() => expect(saveBandsPreset).toHaveBeenCalledTimes(1));
    // The spaces around the name are trimmed and the prefix added: "  Evening  " is saved as
    // "Custom - Evening".
    expect(saveBandsPreset).toHaveBeenCalledWith('Custom - Evening', {
      gains: fit.gains,
      qFactors: fit.qs,
    });
    // The engine has not answered yet, so a notice at this point would confirm a save that might
    // still fail.
    expect(screen.queryByText('Saved as Custom - Evening')).toBeNull();
    await act(async () => answer());
    expect(await screen.findByText('Saved as Custom - Evening')).toBeVisible();
  });

  it('"Save as preset" says so when the engine refused', async () => {
    await fitted();
    vi.mocked(saveBandsPreset).mockRejectedValue(new Error('refused'));
    fireEvent.click(screen.getByRole('button', { name: 'Save as preset' }));
    const dialog = await screen.findByRole('dialog', { name: 'Save as preset' });
    fireEvent.change(within(dialog).getByLabelText('Preset name'), {
      target: { value: 'Evening' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Could not save Custom - Evening')).toBeVisible();
    expect(screen.queryByText('Saved as Custom - Evening')).toBeNull();
  });

  it('"Cancel" saves nothing', async () => {
    await fitted();
    fireEvent.click(screen.getByRole('button', { name: 'Save as preset' }));
    const dialog = await screen.findByRole('dialog', { name: 'Save as preset' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Waits until the dialog is gone, so that a save started by its closing would have had time to
    // show up.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(saveBandsPreset).not.toHaveBeenCalled();
  });
});
