/*
 * Checks the pure rules behind the catch-up screen: day labels, the placing of day headings and
 * the grouping of channels. The tests run in a fixed time zone with daylight saving, because
 * labels and headings depend on local dates. Channels and category names for the grouping tests
 * are shared and not modified.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { CatchupProgram, ContentType, MediaCategory, MediaItem } from '../../../shared/models/index.ts';
import { _dayLabel, catchupEntries } from './catchup_day_label.ts';
import { allCatchupGroupId, catchupChannelsOfGroup, catchupGroups, categoryNamesOf, shownCatchupGroupId } from './catchup_groups.ts';

// Local dates only mean something in a zone with daylight saving time; set before the tables build their dates.
const savedZone = process.env['TZ'];
// Done at module level because the it.each tables are built while tests are collected; a beforeAll
// hook would run too late for them.
process.env['TZ'] = 'Europe/Berlin';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (savedZone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = savedZone;
});

/**
 * Months count from 1 here, unlike in the Date constructor: 12 is December.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('the day label', () => {
  it.each([
    ['the same day', local(2026, 12, 14), local(2026, 12, 14, 23, 59), 'Today'],
    ['the day before, just after midnight', local(2026, 12, 13), local(2026, 12, 14, 0, 1), 'Yesterday'],
    ['three days before', local(2026, 12, 11), local(2026, 12, 14, 12), 'Friday 11/12'],
    ['across new year', local(2026, 12, 28), local(2027, 1, 1, 9), 'Monday 28/12'],
    // 29 March 2026 has 23 hours: 23.5 h after its midnight is already the next day.
    ['after the 23-hour day', local(2026, 3, 29), local(2026, 3, 30, 0, 30), 'Yesterday'],
    // 25 October 2026 has 25 hours: 48.5 h after its midnight is only the next day but one.
    ['after the 25-hour day', local(2026, 10, 25), local(2026, 10, 26, 23, 30), 'Yesterday'],
    ['two days across the 25-hour day', local(2026, 10, 24), local(2026, 10, 26, 0, 10), 'Saturday 24/10'],
  ])('%s', (_name, heading, now, label) => {
    expect(_dayLabel(heading, now)).toBe(label);
  });
});

describe('the programme list', () => {
  // The end is reckoned in elapsed minutes, so it may fall on another local date than the start.
  const program = (title: string, start: Date, minutes: number) =>
    new CatchupProgram({ title, start, end: new Date(start.getTime() + minutes * 60_000) });

  it('heads each new local start date once, the late show of yesterday under yesterday', () => {
    const programs = [
      program('Morning', local(2026, 12, 14, 8), 60),
      program('Early', local(2026, 12, 14, 0, 10), 30),
      program('Late show', local(2026, 12, 13, 23, 30), 600),
      program('Evening', local(2026, 12, 13, 20), 60),
      program('Old', local(2026, 12, 11, 21), 60),
    ];
    // Flattens the entries to strings, with "# " before a heading, so that one comparison covers
    // order, headings and programmes. "Late show" runs 600 minutes from 23:30 and ends at 09:30 on
    // the 14th, yet belongs to the 13th because the start decides.
    const shape = catchupEntries(programs).map((entry) => (entry.kind === 'day' ? `# ${_dayLabel(entry.date, local(2026, 12, 14, 9))}` : entry.program.title));
    expect(shape).toEqual(['# Today', 'Morning', 'Early', '# Yesterday', 'Late show', 'Evening', '# Friday 11/12', 'Old']);
  });
});

describe('the channel groups', () => {
  const channel = (id: string, categoryId: string | null) =>
    new MediaItem({ id, title: `Channel ${id}`, type: ContentType.live, streamUrl: `http://example.test/${id}`, categoryId, archiveDays: 3 });
  // Two channels share category 20, one has no category, and 99 is missing from the names below.
  const channels = [channel('1', '20'), channel('2', null), channel('3', '10'), channel('4', '20'), channel('5', '99')];
  const names = categoryNamesOf([
    new MediaCategory({ id: '10', name: 'News', type: ContentType.live }),
    new MediaCategory({ id: '20', name: 'Sports', type: ContentType.live }),
  ]);

  // The order is that of first occurrence, 20 before 10, not sorted by id or name. No category and
  // the unknown 99 remain two separate "Other" groups.
  it('puts every channel first, then the categories in provider order, unknown ones as "Other"', () => {
    expect(catchupGroups(channels, names).map((group) => [group.id, group.name])).toEqual([
      [allCatchupGroupId, 'All channels (5)'],
      ['20', 'Sports (2)'],
      ['', 'Other (1)'],
      ['10', 'News (1)'],
      ['99', 'Other (1)'],
    ]);
  });

  // Without names the counts and the order stay the same, so groups do not jump when the names
  // arrive.
  it('names every category group "Other" while the live categories load', () => {
    expect(catchupGroups(channels, categoryNamesOf(undefined)).map((group) => group.name)).toEqual([
      'All channels (5)',
      'Other (2)',
      'Other (1)',
      'Other (1)',
      'Other (1)',
    ]);
  });

  it.each([
    ['20', '20', ['1', '4']],
    ['', '', ['2']],
    ['gone', allCatchupGroupId, ['1', '2', '3', '4', '5']],
  ])('group %j shows %j', (chosen, shown, ids) => {
    // The empty id is a real group, holding channel 2, and must not be taken for "nothing chosen".
    // An id that no longer exists falls back to all channels.
    const groupId = shownCatchupGroupId(catchupGroups(channels, names), chosen);
    expect(groupId).toBe(shown);
    expect(catchupChannelsOfGroup(channels, groupId).map((c) => c.id)).toEqual(ids);
  });
});
