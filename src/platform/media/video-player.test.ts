import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  REDUCED_MOTION_QUERY,
  VideoCreationError,
  VideoInitializationError,
  VideoPlayer,
} from './video-player';

const INTRO = 'assets/videos/intro.mp4';

beforeEach(() => {
  // jsdom has no media pipeline: loading and playback are left to the tests.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

/** Follows a promise so a test can ask whether it has settled yet. */
function track(promise: Promise<void>) {
  const tracked = { settled: false };
  promise.then(
    () => (tracked.settled = true),
    () => (tracked.settled = true),
  );
  return tracked;
}

const flushPromises = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('VideoPlayer.asset', () => {
  it.each(['../x.mp4', 'assets/../secret.mp4', 'https://evil.example/a.mp4', '/etc/passwd'])(
    'refuses %j, which is not a packaged video',
    (path) => {
      expect(() => VideoPlayer.asset(path)).toThrow(VideoCreationError);
    },
  );

  it('makes a muted, inline player for a packaged video', () => {
    const player = VideoPlayer.asset('assets/videos/a.mp4');
    const video = player.element;
    expect(player.path).toBe('assets/videos/a.mp4');
    expect(video.muted).toBe(true);
    expect(video.playsInline).toBe(true);
    expect(video).toHaveAttribute('muted');
    expect(video).toHaveAttribute('playsinline');
    expect(player.isInitialized).toBe(false);
  });
});

describe('VideoPlayer.initialize', () => {
  it('resolves once the first frame has loaded', async () => {
    const player = VideoPlayer.asset(INTRO);
    const ready = player.initialize();
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalledTimes(1);
    expect(player.element.getAttribute('src')).toMatch(/assets\/videos\/intro\.mp4$/);

    player.element.dispatchEvent(new Event('loadeddata'));

    await expect(ready).resolves.toBeUndefined();
    expect(player.isInitialized).toBe(true);
  });

  it.each([
    ['no media error', undefined, 'load failed'],
    ['a media error code', { code: 4, message: '' }, 'media error 4'],
    ['a media error message', { code: 3, message: 'decode failed' }, 'decode failed'],
  ])('rejects on an error event with %s', async (_, mediaError, message) => {
    const player = VideoPlayer.asset(INTRO);
    Object.defineProperty(player.element, 'error', { value: mediaError ?? null });
    const ready = player.initialize();

    player.element.dispatchEvent(new Event('error'));

    await expect(ready).rejects.toThrow(VideoInitializationError);
    await expect(ready).rejects.toThrow(message);
    expect(player.isInitialized).toBe(false);
  });
});

describe('VideoPlayer', () => {
  it('answers a 1:1 aspect ratio until the video size is known', () => {
    const player = VideoPlayer.asset(INTRO);
    expect(player.aspectRatio).toBe(1);
    Object.defineProperty(player.element, 'videoWidth', { value: 1920 });
    Object.defineProperty(player.element, 'videoHeight', { value: 1080 });
    expect(player.aspectRatio).toBeCloseTo(16 / 9, 12);
  });

  it('loops when asked and stops looping again', () => {
    const player = VideoPlayer.asset(INTRO);
    player.setLooping(true);
    expect(player.element.loop).toBe(true);
    player.setLooping(false);
    expect(player.element.loop).toBe(false);
  });

  it('keeps showing the first frame when the browser refuses to play', async () => {
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(
      new DOMException('autoplay blocked', 'NotAllowedError'),
    );
    const player = VideoPlayer.asset(INTRO);
    await expect(player.play()).resolves.toBeUndefined();
  });

  it('on dispose frees the media, leaves the page and never settles a pending initialize', async () => {
    const player = VideoPlayer.asset(INTRO);
    const container = document.createElement('div');
    document.body.append(container);
    player.attachTo(container, 'cover');
    const ready = track(player.initialize());

    player.dispose();
    player.element.dispatchEvent(new Event('loadeddata'));
    player.element.dispatchEvent(new Event('error'));
    await flushPromises();

    expect(ready.settled).toBe(false);
    expect(player.isInitialized).toBe(false);
    expect(player.isReleased).toBe(true);
    expect(player.element).not.toHaveAttribute('src');
    expect(player.element.isConnected).toBe(false);
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    await expect(player.initialize()).rejects.toThrow(VideoInitializationError);
    container.remove();
  });
});

/** A stand-in for the reduced-motion media query whose answer a test changes. */
function motionSetting(reduce: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: reduce,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', (text: string) =>
    text === REDUCED_MOTION_QUERY ? query : { matches: false, addEventListener() {} },
  );
  return {
    listeners,
    set(next: boolean) {
      query.matches = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

describe('VideoPlayer.playAsBackground', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  const play = () => vi.mocked(HTMLMediaElement.prototype.play);
  const pause = () => vi.mocked(HTMLMediaElement.prototype.pause);

  it.each([
    ['plays when the system has no motion preference', false, 1, 0],
    ['stays on its frame when the system asks for reduced motion', true, 0, 1],
  ])('%s', async (_, reduce, plays, pauses) => {
    motionSetting(reduce);
    const player = VideoPlayer.asset(INTRO);
    await player.playAsBackground();
    expect(play()).toHaveBeenCalledTimes(plays);
    expect(pause()).toHaveBeenCalledTimes(pauses);
  });

  it('follows the setting as it changes, and stops listening once disposed', async () => {
    const setting = motionSetting(false);
    const player = VideoPlayer.asset(INTRO);
    await player.playAsBackground();
    expect(play()).toHaveBeenCalledTimes(1);

    setting.set(true);
    expect(pause()).toHaveBeenCalledTimes(1);
    setting.set(false);
    expect(play()).toHaveBeenCalledTimes(2);

    // A second call does not listen twice.
    await player.playAsBackground();
    expect(setting.listeners.size).toBe(1);

    player.dispose();
    expect(setting.listeners.size).toBe(0);
    const plays = play().mock.calls.length;
    setting.set(true);
    setting.set(false);
    expect(play()).toHaveBeenCalledTimes(plays);
  });

  it('plays where the host has no media queries', async () => {
    vi.stubGlobal('matchMedia', undefined);
    const player = VideoPlayer.asset(INTRO);
    await player.playAsBackground();
    expect(play()).toHaveBeenCalledTimes(1);
  });
});
