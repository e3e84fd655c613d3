import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VideoPlayer } from './video-player';
import { VideoView } from './video-view';

const INTRO = 'assets/videos/intro.mp4';

describe('VideoView', () => {
  it('shows the player inside its box and takes it out on unmount', () => {
    const player = VideoPlayer.asset(INTRO);
    const { container, unmount, rerender } = render(<VideoView player={player} />);
    const box = container.firstElementChild;

    expect(player.element.parentElement).toBe(box);
    expect(player.element).toHaveStyle({ objectFit: 'cover' });

    rerender(<VideoView player={player} fit="contain" />);
    expect(player.element.parentElement).toBe(box);
    expect(player.element).toHaveStyle({ objectFit: 'contain' });

    unmount();
    expect(player.element.isConnected).toBe(false);
  });

  it('moves the picture to the new player when the player changes', () => {
    const first = VideoPlayer.asset(INTRO);
    const second = VideoPlayer.asset('assets/videos/outro.webm');
    const { container, rerender } = render(<VideoView player={first} />);
    rerender(<VideoView player={second} />);
    expect(first.element.isConnected).toBe(false);
    expect(second.element.parentElement).toBe(container.firstElementChild);
  });
});
