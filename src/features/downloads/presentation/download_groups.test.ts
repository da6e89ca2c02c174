/*
 * Checks how the flat download list is grouped into series sections and how a tapped episode
 * becomes a playlist with a start position. Rows are built by one helper, so each case varies only
 * ids, numbering, status or series title.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, MediaItem } from '../../../shared/models/index.ts';
import { DownloadEntry, DownloadStatus } from '../models/index.ts';
import { downloadSections, episodeLaunchList } from './download_groups.ts';

function episode(id: string, season: number | null, number: number | null, status: DownloadStatus = DownloadStatus.completed, seriesTitle: string | null = 'Dark Harbour') {
  const item = new MediaItem({ id, title: `E${id}`, type: ContentType.episode, streamUrl: 'http://s', seasonNumber: season, episodeNumber: number });
  return new DownloadEntry({ item, status, seriesTitle });
}

describe('download sections', () => {
  it('titles a series stored without title or id "Series", with no movie section', () => {
    const sections = downloadSections([episode('1', 1, 1, DownloadStatus.queued, null)]);
    expect(sections.movies).toEqual([]);
    expect(sections.series.map((g) => g.title)).toEqual(['Series']);
  });

  it('orders episodes by season and episode, missing numbers as 0', () => {
    // The entry without numbers sorts as season 0, episode 0 and so comes ahead of season 1; the
    // input is deliberately out of order.
    const entries = [episode('21', 2, 1), episode('13', 1, 3), episode('11', 1, 1), episode('x', null, null)];
    expect(downloadSections(entries).series[0]!.entries.map((e) => e.item.id)).toEqual(['x', '11', '13', '21']);
  });

  it('plays through the finished episodes of the group from the tapped one', () => {
    // Episode 11 is still downloading, so it holds group index 0 but is left out of the launch
    // list. Tapping group index 2 must therefore give start index 1.
    const group = downloadSections([episode('11', 1, 1, DownloadStatus.downloading), episode('13', 1, 3), episode('21', 2, 1)]).series[0]!.entries;
    const launch = (index: number) => {
      const { items, startIndex } = episodeLaunchList(group, group[index]!);
      return [items.map((i) => i.id), startIndex];
    };
    expect([launch(1), launch(2)]).toEqual([
      [['13', '21'], 0],
      [['13', '21'], 1],
    ]);
  });
});
