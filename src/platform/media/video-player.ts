/** Raised when a player cannot even be created for an asset path. */
export class VideoCreationError extends Error {
  override name = 'VideoCreationError';
}

/** Raised when a video fails to load or decode. */
export class VideoInitializationError extends Error {
  override name = 'VideoInitializationError';
}

const ASSET_PATH = /^assets\/(?:[\w-]+\/)*[\w-]+\.(?:mp4|webm)$/;

/** The system setting that asks apps for less motion on screen. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/**
 * A video packaged with the app, played through a `<video>` element. Background videos are muted
 * and inline, which browsers and phones require before they let a video start without a tap.
 */
export class VideoPlayer {
  readonly element: HTMLVideoElement;
  private initialized = false;
  private released = false;
  private abandonInit: (() => void) | null = null;
  private motionSetting: MediaQueryList | null = null;
  private readonly onMotionSettingChange = () => void this.followMotionSetting();

  private constructor(readonly path: string) {
    const video = document.createElement('video');
    video.muted = true;
    video.defaultMuted = true;
    video.playsInline = true;
    video.setAttribute('muted', '');
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-hidden', 'true');
    video.disablePictureInPicture = true;
    video.preload = 'auto';
    this.element = video;
  }

  /** A player for a packaged asset such as "assets/videos/intro.mp4". */
  static asset(path: string): VideoPlayer {
    if (!ASSET_PATH.test(path) || path.split('/').includes('..')) {
      throw new VideoCreationError(`not a packaged video asset: ${JSON.stringify(path)}`);
    }
    return new VideoPlayer(path);
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Width over height of the video; 1 until it is initialised. */
  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  /** Loads the video far enough to show its first frame; fails if it cannot be played. */
  initialize(): Promise<void> {
    if (this.released) return Promise.reject(new VideoInitializationError('player was released'));
    const video = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadeddata', onLoaded);
        video.removeEventListener('error', onError);
        this.abandonInit = null;
      };
      const onLoaded = () => {
        done();
        this.initialized = true;
        resolve();
      };
      const onError = () => {
        done();
        const error = video.error;
        const detail = error?.message || (error ? `media error ${error.code}` : 'load failed');
        reject(new VideoInitializationError(detail));
      };
      video.addEventListener('loadeddata', onLoaded);
      video.addEventListener('error', onError);
      this.abandonInit = done;
      video.src = `${import.meta.env.BASE_URL}${this.path}`;
      video.load();
    });
  }

  /** Shows the picture inside `container`; answers a function that takes it out again. */
  attachTo(container: HTMLElement, fit: 'cover' | 'contain'): () => void {
    if (this.released) return () => {};
    const video = this.element;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: fit, display: 'block' });
    container.appendChild(video);
    return () => {
      if (video.parentNode === container) container.removeChild(video);
    };
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /** Starts playback; a refusal by the browser leaves the first frame showing. */
  async play(): Promise<void> {
    if (this.released) return;
    try {
      await this.element.play();
    } catch {
      // A still first frame is an acceptable background.
    }
  }

  /**
   * Plays the video as a moving background, unless the system asks for reduced motion: then it
   * stays paused on the frame it shows (the first, before it has played). It follows the setting
   * as it changes, until the player is disposed.
   */
  playAsBackground(): Promise<void> {
    if (this.released) return Promise.resolve();
    if (!this.motionSetting) {
      // A host without media queries (an old web view) plays, as before.
      this.motionSetting = window.matchMedia?.(REDUCED_MOTION_QUERY) ?? null;
      this.motionSetting?.addEventListener('change', this.onMotionSettingChange);
    }
    return this.followMotionSetting();
  }

  private followMotionSetting(): Promise<void> {
    if (this.released) return Promise.resolve();
    if (this.motionSetting?.matches) {
      this.element.pause();
      return Promise.resolve();
    }
    return this.play();
  }

  /** Stops the video and frees its media resources; a pending `initialize` never settles. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.abandonInit?.();
    this.motionSetting?.removeEventListener('change', this.onMotionSettingChange);
    this.motionSetting = null;
    const video = this.element;
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  get isReleased(): boolean {
    return this.released;
  }
}
