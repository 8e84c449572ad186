// The contest commands against the test stack's Firestore, in a project of their own.
import { describe, expect, it } from 'vitest';
import { contestsTestDb } from '../../functions/test/contests_test_db';
import { freshUid } from '../../functions/test/rewards_test_db';
import { contestDocumentOf, drawContest, publishContest } from './admin_contests';

const db = contestsTestDb();

describe('contestDocumentOf', () => {
  // Months count from 0 in the Date constructor, so (2026, 2, 31, 23, 59) is 31 March at 23:59.
  // Building the expected dates from local parts lets the test hold in whatever time zone it runs.
  it('reads the options into the stored contest, dates in local time', () => {
    expect(
      contestDocumentOf('Sorteo de verano', [
        'prizeTitle=Gift card de $50.000',
        'prizeAmount=50000',
        'maxWinners=3',
        'isFree=true',
        'startDate=2026-01-01',
        'endDate=2026-03-31T23:59',
        'termsUrl=https://quelda.cl/bases',
        'description=Participa gratis',
      ]),
    ).toEqual({
      title: 'Sorteo de verano',
      status: 'active',
      prizeTitle: 'Gift card de $50.000',
      prizeAmount: 50000,
      maxWinners: 3,
      isFree: true,
      startDate: new Date(2026, 0, 1),
      endDate: new Date(2026, 2, 31, 23, 59),
      termsUrl: 'https://quelda.cl/bases',
      description: 'Participa gratis',
    });
    // A given status replaces the "active" that the document starts with.
    expect(contestDocumentOf('Borrador', ['status=draft']).status).toBe('draft');
  });

  // Each row breaks one rule, and the pattern ties the refusal to that rule, so a row cannot pass
  // because of some other error.
  it.each<[string, string[], RegExp]>([
    ['no title', [], /title/],
    ['an unknown key', ['winners=3'], /key=value/],
    ['an option without "="', ['maxWinners'], /key=value/],
    ['a date that is no ISO date', ['endDate=31/03/2026'], /ISO-8601/],
    ['no winners', ['maxWinners=0'], /1 or more/],
    ['winners with decimals', ['maxWinners=1.5'], /whole number/],
    ['a negative prize', ['prizeAmount=-1'], /0 or more/],
    ['isFree as yes', ['isFree=yes'], /true or false/],
    ['terms that are not a web address', ['termsUrl=javascript:alert(1)'], /http/],
    ['an end before the start', ['startDate=2026-03-01', 'endDate=2026-02-01'], /ends before/],
  ])('refuses %s', (name, options, message) => {
    // Rows carry only options, so the "no title" row is recognised by its name and gets a single
    // space, which trims to nothing.
    expect(() => contestDocumentOf(name === 'no title' ? ' ' : 'Sorteo', options)).toThrow(message);
  });
});

describe('publishContest and drawContest', () => {
  it('publishes, replaces a contest not drawn yet, draws it and then keeps it as drawn', async () => {
    // A drawn contest refuses to be published again, so an id left over from an earlier run would
    // fail at the first publish.
    const id = freshUid('contest');
    await publishContest(db, id, 'Sorteo', ['maxWinners=1', 'prizeTitle=Audífonos']);
    await publishContest(db, id, 'Sorteo de otoño', ['maxWinners=1']);
    // The first version had a prizeTitle and the second did not. Its absence here shows that
    // publishing replaces the whole document instead of merging.
    expect((await db.doc(`contests/${id}`).get()).data()).toEqual({
      title: 'Sorteo de otoño',
      status: 'active',
      maxWinners: 1,
    });

    // With one participant and maxWinners 1 the draw has a single possible result, so the winner
    // can be asserted exactly.
    await db
      .doc(`contests/${id}/participants/ana`)
      .set({ uid: 'ana', name: 'Ana', email: 'ana@correo.cl', status: 'participating' });
    expect(await drawContest(db, id)).toEqual({ participants: 1, winners: ['ana'] });
    await expect(publishContest(db, id, 'Otra vez', [])).rejects.toThrow(/drawn already/);
    // The refused publish carried the default status "active"; still reading "drawn" proves that
    // it wrote nothing.
    expect((await db.doc(`contests/${id}`).get()).get('status')).toBe('drawn');
  });

  // Both commands check the id before using it in a path, where the slash in "a/b" would add a
  // segment and point away from a document of `contests`.
  it.each(['', 'a/b', 'con espacio'])('refuses the contest id %j', async (id) => {
    await expect(publishContest(db, id, 'Sorteo', [])).rejects.toThrow(/contest id/);
    await expect(drawContest(db, id)).rejects.toThrow(/contest id/);
  });
});
