// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VideoPlayerController } from './video_player_controller.ts';
import { VideoView } from './video_view.tsx';

afterEach(() => cleanup());

describe('VideoView', () => {
  it('places the player element, shapes the frame to a forced ratio, and draws side-loaded text as text', async () => {
    const player = new VideoPlayerController(undefined, {
      pageOrigin: 'http://127.0.0.1:1',
      // The one cue runs from 0 to 5 seconds, so it covers the start position of an element that
      // has never played.
      loadSubtitleText: async () => '1\n00:00:00,000 --> 00:00:05,000\n<b>Hi</b> <img src=x onerror=alert(1)>\n',
    });
    const view = render(<VideoView controller={player} />);
    expect(view.container.querySelector('video')).toBe(player.element);
    const frame = player.element.parentElement;
    expect(frame?.style.aspectRatio).toBe('');
    act(() => player.setOverriddenAspectRatio(4 / 3));
    // 4 / 3 turns into the string 1.3333333333333333, so only its leading digits are matched.
    expect(frame?.style.aspectRatio).toMatch(/^1\.3333/);
    await act(async () => {
      player.setSubtitleSource({ kind: 'network', name: 'English', urls: ['https://subs.example/en.srt'] });
      // The loader answers through a promise; this timer turn lets the text arrive before
      // `timeupdate` asks for the cue at the current position.
      await new Promise((resolve) => setTimeout(resolve, 0));
      player.element.dispatchEvent(new Event('timeupdate'));
    });
    const text = screen.getByTestId('subtitle-text');
    expect(text.textContent).toBe('Hi');
    expect(text.querySelector('img')).toBeNull();
    view.unmount();
    // Unmounting only takes the element out of the page; the controller still owns it and is
    // disposed separately.
    expect(player.element.isConnected).toBe(false);
    player.dispose();
  });
});
