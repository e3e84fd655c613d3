import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { VideoPlayer } from './video-player';

interface VideoViewProps {
  player: VideoPlayer;
  /** How the picture fills the view: cropped to cover it or letterboxed inside it. */
  fit?: 'cover' | 'contain';
  style?: CSSProperties;
  className?: string;
}

/** Draws a player's picture into the layout. */
export function VideoView({ player, fit = 'cover', style, className }: VideoViewProps) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const container = host.current;
    return container ? player.attachTo(container, fit) : undefined;
  }, [player, fit]);
  return <div ref={host} className={className} style={style} />;
}
