/*
 * Checks how the "/player" route's untyped extra becomes launch data: passed through, wrapped, or
 * refused with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, MediaItem } from '../../../shared/models/index.ts';
import { PlayerLaunchData } from '../models/index.ts';
import { PlayerScreen } from './player_screen.tsx';

const film = new MediaItem({ id: '9', title: 'Film', type: ContentType.vod, streamUrl: 'http://srv.example/movie/9.mkv' });

describe('PlayerScreen.parseExtra', () => {
  it('hands launch data on as it was given', () => {
    const data = new PlayerLaunchData([film, film], 1);
    // `toBe` asks for the same object, so a copy with equal fields would fail.
    expect(PlayerScreen.parseExtra(data)).toBe(data);
  });

  it('turns a bare media item into a list of one, started at 0', () => {
    const data = PlayerScreen.parseExtra(film);
    expect(data.items).toEqual([film]);
    expect(data.startIndex).toBe(0);
  });

  // The plain object has the right field names but is still refused, since acceptance goes by
  // class and not by shape.
  it.each([null, undefined, { items: [film], startIndex: 0 }, '9'])('refuses %j', (extra) => {
    expect(() => PlayerScreen.parseExtra(extra)).toThrow(new TypeError('Unsupported player launch data'));
  });
});
