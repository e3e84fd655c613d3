import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useAppStateLookup } from '@/models/app-state-scope';
import type { AnimationController } from '@/platform/motion/animation-controller';
import { easeInOut } from '@/platform/motion/curves';
import { truncatedPercent } from '@/platform/format';
import { useNavigator } from '@/platform/navigation/navigator';
import { useNoticeIfHosted } from '@/platform/feedback/notices';
import { useAppTheme } from '@/theme/dark-theme';
import { useScreenTimers } from '@/platform/motion/timers';
import {
  useAnimationController,
  useAnimationSelection,
  useAnimationValue,
} from '@/platform/motion/use-animation';
import { VideoPlayer } from '@/platform/media/video-player';
import { VideoView } from '@/platform/media/video-view';
import { AudioService } from '@/services/audio-service';
import { assetUrl, LOGO_ASSET, loadImage } from './assets';
import {
  SPLASH_FADE_MS,
  SPLASH_SYMBOL_COLOUR,
  splashStyles as styles,
  takeShellFadeProgress,
} from '@/theme/splash-styles';
import { WavesSymbol } from './waves-symbol';

/** The background videos, tried in this order. */
export const SPLASH_VIDEO_ASSETS = [
  'assets/videos/splash_video_compatible.mp4',
  'assets/videos/splash_video.mp4',
] as const;

interface Step {
  statusText: string;
  progress: number;
}

/**
 * The first page: title, logo and progress over a looping video while the app starts. It sets up
 * the app state, preloads the logo and prepares the audio engine, then gives way to the home
 * screen, never sooner than 6.3 s after it opened.
 */
export function SplashScreen() {
  const navigator = useNavigator();
  const appState = useAppStateLookup();
  const timers = useScreenTimers();
  const showNotice = useNoticeIfHosted();
  const errorColour = useAppTheme().palette.error.main;
  // Read when the hand-over comes, so that neither restarts the start-up when it changes.
  const refuseLink = useRef((_text: string) => {});
  useLayoutEffect(() => {
    refuseLink.current = (text) => showNotice?.(text, errorColour);
  });
  const fadeController = useAnimationController(SPLASH_FADE_MS);
  const progressController = useAnimationController(5000);
  const videoController = useRef<VideoPlayer | null>(null);
  // The player that has loaded and is showing; the ref holds the one being tried, to dispose of.
  const [readyVideo, setReadyVideo] = useState<VideoPlayer | null>(null);
  const [step, setStep] = useState<Step>({ statusText: 'Initializing...', progress: 0 });
  const [logoFailed, setLogoFailed] = useState(false);

  useLayoutEffect(() => {
    const initializeVideoWithFallback = (index: number): void => {
      if (index >= SPLASH_VIDEO_ASSETS.length) {
        console.log('All video variants failed to load');
        if (timers.isActive) setReadyVideo(null);
        return;
      }
      const path = SPLASH_VIDEO_ASSETS[index];
      let player: VideoPlayer;
      try {
        player = VideoPlayer.asset(path);
      } catch (error) {
        console.log(`Video controller creation error for ${path}: ${String(error)}`);
        initializeVideoWithFallback(index + 1);
        return;
      }
      videoController.current = player;
      player.initialize().then(
        () => {
          if (!timers.isActive) return;
          setReadyVideo(player);
          player.setLooping(true);
          void player.playAsBackground();
          console.log(`Successfully loaded video: ${path}`);
        },
        (error: unknown) => {
          if (!timers.isActive) return;
          console.log(`Video initialization error for ${path}: ${String(error)}`);
          player.dispose();
          initializeVideoWithFallback(index + 1);
        },
      );
    };

    // Each step stays on screen for at least one frame, however fast its work is done.
    const show = async (statusText: string, progress: number) => {
      flushSync(() => setStep({ statusText, progress }));
      await timers.nextFrame();
    };

    const preloadAssets = async () => {
      try {
        await loadImage(LOGO_ASSET);
      } catch (error) {
        console.log(`Asset preloading error: ${String(error)}`);
        setLogoFailed(true);
      }
    };

    // A link the app was opened with carries its settings in the address's fragment, and opens
    // above home once home is in place; the code that reads it loads only for such an address.
    const launchLink = window.location.hash ? import('./correction-link') : null;
    launchLink?.catch(() => {});
    const navigateToHome = () => {
      if (!timers.isActive) return;
      console.log('Starting window transition...');
      timers.setTimeout(() => {
        console.log('Navigating to home screen...');
        void navigator.replace('home');
        void launchLink?.then(
          ({ openLaunchLink, UNREADABLE_LINK }) =>
            openLaunchLink(navigator, () => refuseLink.current(UNREADABLE_LINK)),
          () => {},
        );
      }, 500);
    };

    const initializeComponents = async () => {
      try {
        // The first step is drawn in the page's first frame.
        setStep({ statusText: 'Setting up application state...', progress: 0.1 });
        await timers.delay(300);
        void appState;
        await show('Loading assets...', 0.3);
        await timers.guard(preloadAssets());
        await show('Initializing audio engine...', 0.6);
        await timers.guard(AudioService.initializeAudio());
        await show('Finalizing setup...', 0.9);
        await timers.delay(500);
        await show('Ready!', 1.0);
        await progressController.forward(0);
        navigateToHome();
      } catch (error) {
        if (!timers.isActive) return;
        console.log(`Component initialization error: ${String(error)}`);
        await show('Initialization complete', 1.0);
        void progressController.forward(0);
        await timers.delay(1000);
        navigateToHome();
      }
    };

    void navigator.preloadPages();
    initializeVideoWithFallback(0);
    // The page's static first frame began the fade before the app's code had loaded.
    void fadeController.forward(takeShellFadeProgress());
    void initializeComponents();

    return () => {
      videoController.current?.dispose();
      videoController.current = null;
    };
  }, [appState, fadeController, navigator, progressController, timers]);

  return (
    <div style={styles.page} data-testid="splash-screen">
      {readyVideo ? (
        <>
          <VideoView player={readyVideo} fit="cover" style={styles.fill} />
          <div style={styles.videoShade} />
        </>
      ) : (
        <div style={styles.gradient} />
      )}
      <FadeIn controller={fadeController}>
        <h1 style={styles.title}>
          Tessa<span style={styles.titleAccent}>r</span>une
        </h1>
        <div style={styles.logoTile}>
          {logoFailed ? (
            <WavesSymbol size={64} colour={SPLASH_SYMBOL_COLOUR} />
          ) : (
            <img
              src={assetUrl(LOGO_ASSET)}
              alt="Brellowix logo"
              style={styles.logo}
              onError={() => setLogoFailed(true)}
            />
          )}
        </div>
        <p style={styles.tagline}>Sound Following Nature</p>
        <p style={styles.status} role="status">
          {step.statusText}
        </p>
        <ProgressBar progress={step.progress} controller={progressController} />
        <p style={styles.percent}>{truncatedPercent(step.progress)}</p>
        <p style={styles.rights}>© 2026 Brellowix. All rights reserved.</p>
      </FadeIn>
    </div>
  );
}

function FadeIn({
  controller,
  children,
}: {
  controller: AnimationController;
  children: ReactNode;
}) {
  const opacity = useAnimationValue(controller, easeInOut);
  return <div style={{ ...styles.foreground, opacity }}>{children}</div>;
}

function ProgressBar({
  progress,
  controller,
}: {
  progress: number;
  controller: AnimationController;
}) {
  // The controller runs on while the step's fill stays at 100 %: only a fill that moves renders.
  const fill = useAnimationSelection(controller, (value) =>
    progress > 0 ? progress : easeInOut(value),
  );
  return (
    <div
      style={styles.track}
      role="progressbar"
      aria-label="Start-up progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(fill * 100)}
    >
      <div style={{ ...styles.fill_, width: `${fill * 100}%` }} />
    </div>
  );
}
