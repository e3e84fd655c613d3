// The start's watchdog, served as /watchdog.js and run before the app's own scripts, needing none
// of them: a flaky first visit or a bad deploy otherwise leaves the static first frame on screen
// for good. When a script of the app cannot be loaded, or the app has not drawn its first screen
// `START_LIMIT_MS` after the page opened, it puts a message with a Reload button over that frame.
// The app marks <html> with `data-app-started` when it draws; its first draw replaces what #root
// holds, this message with it, should the app arrive after all.
(() => {
  /**
   * The splash screen lasts up to about 11.3 s (its steps, the engine's 5 s to answer, its 5 s
   * fill); the app's first screen is drawn within a second or two of the page, even over a slow line.
   */
  const START_LIMIT_MS = 15_000;
  const font = ' Roboto,system-ui,sans-serif';
  let shown = false;

  const fail = () => {
    if (shown || document.documentElement.hasAttribute('data-app-started')) return;
    shown = true;
    const box = document.createElement('div');
    const text = document.createElement('p');
    const button = document.createElement('button');
    box.setAttribute('role', 'alert');
    box.style.cssText =
      'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;padding:24px;text-align:center;' +
      `background:#121212;color:#fff;font:400 1rem/1.5${font}`;
    text.style.margin = '0';
    text.textContent = 'Tessarune could not start';
    button.type = 'button';
    button.textContent = 'Reload';
    button.style.cssText =
      'min-width:120px;min-height:48px;border:0;border-radius:24px;cursor:pointer;' +
      `background:#ff6b35;color:#000;font:500 1rem${font}`;
    button.onclick = () => location.reload();
    box.append(text, button);
    (document.getElementById('root') ?? document.body).append(box);
  };

  // A script that cannot be fetched fires `error` on its element, and that does not bubble.
  const failedScript = (event: Event) => event.target instanceof HTMLScriptElement && fail();
  addEventListener('error', failedScript, true);
  // The entry's word for a module it imports that could not be loaded or failed as it ran.
  addEventListener('vite:preloadError', fail);
  const timer = setTimeout(fail, START_LIMIT_MS);
  // Once the app has started, the watchdog leaves nothing behind.
  const started = new MutationObserver(() => {
    started.disconnect();
    clearTimeout(timer);
    removeEventListener('error', failedScript, true);
    removeEventListener('vite:preloadError', fail);
  });
  started.observe(document.documentElement, { attributeFilter: ['data-app-started'] });
})();
