/*
 * Checks how an inbox entry turns its raw data into texts and times, and how visibility, due time,
 * read state and order follow from them. Entries keep the map they were given and convert a key
 * when its getter is read, so each case needs only the keys it is about. The user id, the clock
 * and the read time are passed in as arguments, which keeps the results independent of the day of
 * the run.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { compareNewestFirst, InboxNotification, shownInboxEntries } from './inbox_notification';

/**
 * The default path serves the cases where identity plays no part; the hidden-entry case gives each
 * entry its own, since hiding goes by path.
 */
const entry = (data: Record<string, unknown>, path = 'notifications/n1') =>
  InboxNotification.fromMap(path, data);
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('InboxNotification keys and defaults', () => {
  it('fills every missing key with its default', () => {
    const empty = entry({});
    expect([empty.title, empty.body, empty.type, empty.createdAt, empty.dateLabel]).toEqual([
      'Quelda',
      '',
      'novedad',
      null,
      '',
    ]);
  });

  // Only undefined and null take the default. Any other value becomes its text, so `false` reads
  // as 'false' and not as an empty body.
  it.each([
    [{ title: 42 }, 'title', '42'],
    [{ title: null }, 'title', 'Quelda'],
    [{ body: false }, 'body', 'false'],
    [{ type: 'meta_ahorro' }, 'type', 'meta_ahorro'],
  ] as const)('converts %j to text in %s', (data, key, expected) => {
    expect(entry(data)[key]).toBe(expected);
  });

  // The labels use the machine's zone, so these rows need the tests to run in Chilean time: the
  // summer dates are written at -03:00, the July one at -04:00, and each must come out with its
  // own wall-clock hour.
  it.each([
    ['2026-03-07T09:05:00-03:00', '07/03/2026 09:05'],
    ['2025-12-31T23:59:00-03:00', '31/12/2025 23:59'],
    // a winter date, when Chile is four hours behind
    ['2025-07-01T00:00:00-04:00', '01/07/2025 00:00'],
  ])('labels createdAt %s as %s in local time', (iso, label) => {
    expect(entry({ createdAt: at(iso) }).dateLabel).toBe(label);
  });

  it('reads a createdAt that is not a timestamp as none', () => {
    expect(entry({ createdAt: '2026-03-07' }).createdAt).toBeNull();
    expect(entry({ createdAt: Date.now() }).dateLabel).toBe('');
  });
});

describe('visibility for user "u1"', () => {
  // An entry that names another user stays visible only through an everyone segment, compared in
  // lower case. `targetSegment` wins over `target`, so 'premium' hides an entry whose target is
  // 'all', while a null segment falls through to the target. `recipientIds` has no say: naming u1
  // there does not open an entry addressed to u2.
  it.each([
    [{}, true],
    [{ targetUserId: 'u1' }, true],
    [{ targetUserId: '' }, true],
    [{ targetUserId: 'u2' }, false],
    [{ targetUserId: 'u2', target: 'user' }, false],
    // a broadcast with a stray addressee falls back on its target as the segment
    [{ targetUserId: 'u2', target: 'all' }, true],
    [{ targetUserId: 'u2', target: 'all', targetSegment: 'premium' }, false],
    [{ targetUserId: 'u2', targetSegment: 'TODOS' }, true],
    [{ targetUserId: 'u2', targetSegment: 'All_Users' }, true],
    [{ targetUserId: 'u2', targetSegment: null, target: 'all' }, true],
    [{ targetUserId: 'u2', recipientIds: ['u1'] }, false],
    [{ recipientIds: ['u1'] }, true],
  ])('%j → %s', (data, visible) => {
    expect(entry(data).isVisibleForUser('u1')).toBe(visible);
  });
});

describe('due and unread', () => {
  const now = new Date('2026-03-10T12:00:00-03:00');
  const readAt = at('2026-03-10T10:00:00-03:00');

  // The scheduled moment itself already counts as due. A schedule stored as text is not a
  // timestamp, so it reads as no schedule and holds nothing back, even for 2099.
  it.each([
    [{}, true],
    [{ scheduledFor: at('2026-03-10T12:00:00-03:00') }, true],
    [{ scheduledFor: at('2026-03-12T12:00:00-03:00') }, false],
    [{ scheduledFor: '2099-01-01' }, true],
  ])('due: %j → %s', (data, due) => {
    expect(entry(data).isDue(now)).toBe(due);
  });

  // Unread needs a time strictly later than the read, and `scheduledFor` is taken before
  // `createdAt`. An entry with no usable time is never unread, not even when the inbox was never
  // read. The extra 1000 nanoseconds vanish in milliseconds, so that row fails if the comparison
  // goes through `toMillis`.
  it.each([
    ['created after the read', { createdAt: at('2026-03-10T11:00:00-03:00') }, readAt, true],
    ['created before the read', { createdAt: at('2026-03-10T09:00:00-03:00') }, readAt, false],
    ['created exactly at the read', { createdAt: readAt }, readAt, false],
    ['never read', { createdAt: at('2020-01-01T00:00:00-03:00') }, null, true],
    ['without a time', {}, null, false],
    ['with a text time', { createdAt: '2026-03-10' }, null, false],
    [
      'scheduled after the read though created before',
      { createdAt: at('2026-03-01T00:00:00-03:00'), scheduledFor: at('2026-03-10T11:00:00-03:00') },
      readAt,
      true,
    ],
    ['scheduled, without createdAt', { scheduledFor: at('2026-03-10T09:00:00-03:00') }, null, true],
    [
      'a microsecond after the read',
      { createdAt: new Timestamp(readAt.seconds, readAt.nanoseconds + 1000) },
      readAt,
      true,
    ],
  ])('%s: unread is %s', (_name, data, readTime, unread) => {
    expect(entry(data).isUnread(readTime)).toBe(unread);
  });
});

describe('shownInboxEntries and the order', () => {
  const now = new Date('2026-03-10T12:00:00-03:00');

  it('keeps the visible, due, not hidden entries in the list order', () => {
    // One entry fails each test: b is addressed to another user, c is scheduled two days ahead,
    // and d is in the hidden set. The set holds full paths, so the same id under
    // `users/u1/notifications` would be a different entry.
    const list = [
      entry({ title: 'a' }, 'notifications/a'),
      entry({ title: 'other user', targetUserId: 'u2' }, 'notifications/b'),
      entry({ title: 'later', scheduledFor: at('2026-03-12T12:00:00-03:00') }, 'users/u1/notifications/c'),
      entry({ title: 'hidden' }, 'notifications/d'),
      entry({ title: 'e' }, 'users/u1/notifications/e'),
    ];
    const shown = shownInboxEntries(list, 'u1', new Set(['notifications/d']), now);
    expect(shown.map((e) => e.title)).toEqual(['a', 'e']);
  });

  it('sorts newest first with undated entries last', () => {
    const list = [
      entry({ title: 'none' }),
      entry({ title: 'old', createdAt: at('2025-01-01T00:00:00-03:00') }),
      entry({ title: 'new', createdAt: at('2026-01-01T00:00:00-03:00') }),
      entry({ title: 'text', createdAt: 'ayer' }),
    ];
    // The missing time and the text time both count as 0 and compare as equal, so only the two
    // dated entries have their places checked.
    expect(
      list
        .sort(compareNewestFirst)
        .map((e) => e.title)
        .slice(0, 2),
    ).toEqual(['new', 'old']);
  });
});
