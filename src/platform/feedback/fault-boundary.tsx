import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { Component, Fragment, type ReactNode } from 'react';
import type { RootOptions } from 'react-dom/client';
import { cutText } from '@/services/describe-value';
import { darkTheme } from '@/theme/themes';
import { useNoticeIfHosted, type ShowNotice } from './notices';
import { useStartedMark } from '@/platform/host/started';
import './fault-boundary.css';

/** The fault page is drawn in the dark theme's colours, whatever theme the app was in. */
const faultPalette = darkTheme.palette;

/** The notice shown when a dialog, menu or sheet fails to draw and is closed. */
export const MODAL_FAULT_NOTICE = 'Something went wrong';

/** Longest description of a fault the app writes to the console. */
const FAULT_TEXT_LIMIT = 200;

/** One short line about `error`; never throws, whatever was thrown. */
export function describeFault(error: unknown): string {
  let text: string;
  try {
    text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    text = 'an error that cannot be written as text';
  }
  return cutText(text.replace(/\s+/g, ' ').trim(), FAULT_TEXT_LIMIT);
}

interface FaultViewProps {
  message: string;
  actionLabel: string;
  onAction: () => void;
  /** Draws a back arrow at the top left that does this; no arrow when left out. */
  onBack?: () => void;
  className?: string;
}

/** A message in place of a view that failed, with one way on and, where there is one, back. */
function FaultView({ message, actionLabel, onAction, onBack, className }: FaultViewProps) {
  return (
    <div
      className={className ? `fault-view ${className}` : 'fault-view'}
      role="alert"
      style={{ backgroundColor: faultPalette.background.default, color: faultPalette.common.white }}
    >
      {onBack && (
        <IconButton
          aria-label="Back"
          onClick={onBack}
          sx={{
            position: 'absolute',
            top: 'calc(8px + env(safe-area-inset-top))',
            left: 8,
            color: 'inherit',
            width: 48,
            height: 48,
          }}
        >
          <ArrowBackIcon />
        </IconButton>
      )}
      <p>{message}</p>
      <button
        type="button"
        className="fault-view-action"
        style={{ backgroundColor: faultPalette.accent.main, color: faultPalette.common.black }}
        onClick={onAction}
      >
        {actionLabel}
      </button>
    </div>
  );
}

/**
 * Keeps a page that fails to build (a screen whose code could not be loaded, say offline) from
 * taking the whole app down: it shows a short message, can try again and, above the first page,
 * go back.
 */
export class PageFaultBoundary extends Component<
  { children: ReactNode; onBack?: () => void },
  { failed: boolean; attempt: number }
> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed)
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <FaultView
        className="nav-page-error"
        message="This screen could not be opened."
        actionLabel="Try again"
        onAction={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
        onBack={this.props.onBack}
      />
    );
  }
}

interface ModalFaultBoundaryProps {
  children: ReactNode;
  /** Takes the failed entry off the stack, settling it as dismissed. */
  onFault: () => void;
}

/**
 * Around one dialog, menu or sheet: when it fails to draw, it is closed as if dismissed and a red
 * notice says so, while the pages beneath carry on.
 */
export function ModalFaultBoundary({ children, onFault }: ModalFaultBoundaryProps) {
  const showNotice = useNoticeIfHosted();
  return (
    <ModalFaultCatcher onFault={onFault} showNotice={showNotice}>
      {children}
    </ModalFaultCatcher>
  );
}

class ModalFaultCatcher extends Component<
  ModalFaultBoundaryProps & { showNotice: ShowNotice | null },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFault();
    this.props.showNotice?.(MODAL_FAULT_NOTICE, faultPalette.error.main);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The full-screen message in place of an app that could not go on. */
export function AppFaultView() {
  // The app's own message: the start's watchdog has nothing to add.
  useStartedMark();
  return (
    <FaultView
      className="fault-view-app"
      message="Something went wrong, and Tessarune could not go on."
      actionLabel="Reload"
      onAction={() => window.location.reload()}
    />
  );
}

/** Around the whole app: a fault no inner boundary caught shows the full-screen message. */
export class RootFaultBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <AppFaultView /> : this.props.children;
  }
}

/**
 * The root's fault reports: one short console line for each, and `showFault` (once) when a fault
 * escaped every boundary and React has taken the app down, so the screen is never left blank.
 */
export function rootFaultOptions(showFault: () => void): RootOptions {
  let shown = false;
  return {
    onUncaughtError: (error: unknown) => {
      console.error(`The app stopped on a fault: ${describeFault(error)}`);
      if (shown) return;
      shown = true;
      showFault();
    },
    onCaughtError: (error: unknown) => {
      console.error(`A view failed and was replaced: ${describeFault(error)}`);
    },
    onRecoverableError: (error: unknown) => {
      console.warn(`Recovered from a fault: ${describeFault(error)}`);
    },
  };
}
