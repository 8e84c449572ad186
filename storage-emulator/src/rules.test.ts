/*
 * Tests the access rules in two ways. Tables call isAllowedByRules directly with a caller, an
 * operation, a path and a resulting object, and compare the decision. A second group reads
 * storage.rules as text, extracts its match blocks with regular expressions, and compares paths,
 * conditions, photo types and blocking fields with the constants exported by the code. The rules
 * file is never executed here, so its layout matters: the expressions rely on how its blocks and
 * allow lines are written.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BLOCKING_FIELDS } from './account_status';
import { PATH_RULES, PHOTO_TYPES, isAllowedByRules, type StorageOperation } from './rules';

/**
 * Lets rows sit exactly on a size cap and one byte past it, as with 5 * MiB allowed and 5 * MiB +
 * 1 refused.
 */
const MiB = 1024 * 1024;
type Who = 'owner' | 'other' | 'anonymous';
/**
 * The owner is alice because the tabled paths carry her id. Bob stands for a signed-in user with
 * no claim to the path, and null for a request without a user, which the rules refuse before
 * looking at any path.
 */
const uidOf = (who: Who) => (who === 'owner' ? 'alice' : who === 'other' ? 'bob' : null);
const file = (contentType: string, size: number) => ({ contentType, size });

describe('storage rules', () => {
  // [who, operation, path, resource (create/update), allowed?], each for an account that is not blocked.
  it.each<[Who, StorageOperation, string, { contentType: string; size: number } | undefined, boolean]>([
    ['owner', 'read', 'profile_photos/alice/avatar.jpg', undefined, true],
    ['other', 'read', 'profile_photos/alice/avatar.jpg', undefined, false],
    ['anonymous', 'read', 'profile_photos/alice/avatar.jpg', undefined, false],
    ['owner', 'create', 'profile_photos/alice/avatar.jpg', file('image/jpeg', 5 * MiB), true],
    ['owner', 'update', 'profile_photos/alice/avatar.jpg', file('image/jpeg', 5 * MiB + 1), false],
    ['owner', 'create', 'profile_photos/alice/avatar.jpg', file('image/webp', 10), true],
    ['owner', 'create', 'profile_photos/alice/avatar.jpg', file('application/pdf', 10), false],
    ['owner', 'create', 'profile_photos/alice/avatar.jpg', file('image/svg+xml', 10), false],
    ['owner', 'create', 'profile_photos/alice/avatar.jpg', file('image/heic', 10), false],
    ['owner', 'create', 'profile_photos/alice/other.jpg', file('image/jpeg', 10), false],
    ['other', 'create', 'profile_photos/alice/avatar.jpg', file('image/jpeg', 10), false],
    ['owner', 'delete', 'profile_photos/alice/avatar.jpg', undefined, true],
    ['other', 'delete', 'profile_photos/alice/avatar.jpg', undefined, false],

    ['owner', 'create', 'receipts/alice/1700000000000.jpg', file('image/jpeg', 2 * MiB), true],
    ['owner', 'create', 'receipts/alice/1700000000000.jpg', file('image/jpeg', 2 * MiB + 1), false],
    ['owner', 'create', 'receipts/alice/1700000000000.pdf', file('application/pdf', 3 * MiB), true],
    ['owner', 'create', 'receipts/alice/1700000000000.pdf', file('application/pdf', 3 * MiB + 1), false],
    ['owner', 'create', 'receipts/alice/1700000000000.txt', file('text/plain', 10), false],
    ['owner', 'create', 'receipts/alice/1700000000000.jpg', file('application/octet-stream', 10), false],
    ['owner', 'create', 'receipts/alice/1700000000000.webp', file('image/webp', 2 * MiB), true],
    ['owner', 'create', 'receipts/alice/1700000000000.png', file('image/svg+xml', 10), false],
    ['owner', 'create', 'receipts/alice/1700000000000.gif', file('image/gif', 10), false],
    ['owner', 'create', 'receipts/alice/1700000000000.jpg', file('text/html', 10), false],
    ['owner', 'create', 'receipts/alice/1700000000000.jpg', file('image/jpeg; charset=utf-8', 10), false],
    ['owner', 'create', 'receipts/alice/nested/1.jpg', file('image/jpeg', 10), false],
    ['owner', 'update', 'receipts/alice/1.jpg', file('image/png', 10), true],
    ['other', 'read', 'receipts/alice/1.jpg', undefined, false],

    ['owner', 'create', 'receipt_ocr/alice/1_abc.png', file('image/png', 10 * MiB), true],
    ['owner', 'create', 'receipt_ocr/alice/deep/er/1.webp', file('image/webp', 10), true],
    ['owner', 'create', 'receipt_ocr/alice/1.jpg', file('image/jpeg', 10 * MiB + 1), false],
    ['owner', 'create', 'receipt_ocr/alice/1.pdf', file('application/pdf', 10), false],
    ['other', 'create', 'receipt_ocr/alice/1.jpg', file('image/jpeg', 10), false],
    ['owner', 'create', 'shared_receipts/alice/1_abc.jpg', file('image/jpeg', 3 * MiB), true],
    ['owner', 'create', 'shared_receipts/alice/1_abc.png', file('image/png', 10 * MiB), true],
    ['owner', 'create', 'shared_receipts/alice/1_abc.webp', file('image/webp', 10), true],
    ['owner', 'create', 'shared_receipts/alice/1_abc.jpg', file('image/jpeg', 10 * MiB + 1), false],
    ['owner', 'create', 'shared_receipts/alice/1_abc.png', file('image/svg+xml', 10), false],
    ['owner', 'create', 'shared_receipts/alice/1_abc.pdf', file('application/pdf', 10), false],
    ['owner', 'create', 'shared_receipts/alice/1_abc.gif', file('image/gif', 10), false],
    ['owner', 'read', 'shared_receipts/alice/1_abc.jpg', undefined, true],
    ['owner', 'delete', 'shared_receipts/alice/1_abc.jpg', undefined, true],
    ['other', 'read', 'shared_receipts/alice/1_abc.jpg', undefined, false],
    ['other', 'create', 'shared_receipts/alice/1_abc.jpg', file('image/jpeg', 10), false],
    ['other', 'delete', 'shared_receipts/alice/1_abc.jpg', undefined, false],
    ['anonymous', 'read', 'shared_receipts/alice/1_abc.jpg', undefined, false],
    ['anonymous', 'create', 'shared_receipts/alice/1_abc.jpg', file('image/jpeg', 10), false],
    ['owner', 'create', 'users/alice/receipts/r1.jpg', file('image/jpeg', 3 * MiB), true],
    ['owner', 'create', 'users/alice/receipts/r1.jpg', file('application/pdf', 10), false],
    ['owner', 'create', 'users/alice/receipts/r1.jpg', file('image/jpeg', 10 * MiB), true],
    ['owner', 'create', 'users/alice/receipts/r1.jpg', file('image/jpeg', 10 * MiB + 1), false],
    ['owner', 'create', 'users/alice/receipts/r1.jpg', file('image/png', 10), false],
    ['owner', 'create', 'users/alice/receipts/r1.jpg', file('image/webp', 10), false],
    ['other', 'create', 'users/alice/receipts/r1.jpg', file('image/jpeg', 10), false],
    ['owner', 'create', 'users/alice/receipts/sub/r1.jpg', file('image/jpeg', 10), false],
    ['owner', 'create', 'users/alice/other/r1.jpg', file('image/jpeg', 10), false],
    [
      'owner',
      'create',
      'financial_health_beta/alice/cmf_reports/1.pdf',
      file('application/pdf', 10 * MiB),
      true,
    ],
    ['owner', 'create', 'financial_health_beta/alice/cmf_reports/1.png', file('image/png', 10), false],
    ['owner', 'create', 'financial_health_beta/alice/payment_receipts/1.png', file('image/png', 10), true],
    [
      'owner',
      'create',
      'financial_health_beta/alice/payment_receipts/1.pdf',
      file('application/pdf', 10 * MiB),
      true,
    ],
    [
      'owner',
      'create',
      'financial_health_beta/alice/payment_receipts/1.pdf',
      file('application/pdf', 10 * MiB + 1),
      false,
    ],
    ['owner', 'create', 'financial_health_beta/alice/payment_receipts/1.html', file('text/html', 10), false],
    ['owner', 'create', 'financial_health_beta/alice/other_kind/1.pdf', file('application/pdf', 10), false],
    ['owner', 'read', 'financial_health_beta/alice/other_kind/1.pdf', undefined, false],
    ['owner', 'delete', 'financial_health_beta/alice/cmf_reports/1.pdf', undefined, true],
    ['other', 'read', 'financial_health_beta/alice/cmf_reports/1.pdf', undefined, false],
    ['owner', 'create', 'kyc/alice/front_1.jpg', file('image/jpeg', 8 * MiB), true],
    ['owner', 'create', 'kyc/alice/front_1.pdf', file('application/pdf', 10), false],
    ['owner', 'delete', 'kyc/alice/front_1.jpg', undefined, true],
    // As with the rules' {path=**}, the rest of the path may also be empty.
    ['owner', 'read', 'kyc/alice', undefined, true],
    ['owner', 'read', 'financial_health_beta/alice', undefined, false],
    ['other', 'read', 'kyc/alice/front_1.jpg', undefined, false],

    ['owner', 'read', 'statements/alice/2024-01.pdf', undefined, true],
    ['other', 'read', 'statements/alice/2024-01.pdf', undefined, false],
    ['owner', 'create', 'statements/alice/2024-01.pdf', file('application/pdf', 10), false],
    ['owner', 'update', 'statements/alice/2024-01.pdf', file('application/pdf', 10), false],
    ['owner', 'delete', 'statements/alice/2024-01.pdf', undefined, false],

    ['owner', 'read', 'advances/alice/adv1/contrato.pdf', undefined, true],
    ['other', 'read', 'advances/alice/adv1/contrato.pdf', undefined, false],
    ['owner', 'create', 'advances/alice/adv1/contrato.pdf', file('application/pdf', 10), false],
    ['owner', 'delete', 'advances/alice/adv1/contrato.pdf', undefined, false],
    ['owner', 'create', 'kyc/alice/selfie_1.jpg', file('image/jpeg', 10 * MiB + 1), false],
    ['owner', 'create', 'kyc/alice/selfie_1.png', file('image/png', 10 * MiB), true],
    ['other', 'create', 'kyc/alice/selfie_1.jpg', file('image/jpeg', 10), false],

    ['owner', 'read', 'alice/avatar.jpg', undefined, false],
    ['owner', 'create', 'other_folder/alice/x.jpg', file('image/jpeg', 10), false],
    ['owner', 'read', 'users/alice/notes.txt', undefined, false],
    // A write with no resulting object to check can never pass a content-type rule.
    ['owner', 'create', 'kyc/alice/x.jpg', undefined, false],
  ])('%s %s %s %o → %s', (who, operation, objectPath, resource, allowed) => {
    // The account is known not to be blocked, so only caller, path, type and size can decide. For
    // example, the owner creating a receipt JPEG of 2 * MiB + 1 bytes matches
    // receipts/{uid}/{file} with uid alice, but fails the 2 MiB photo cap and is no PDF, so no
    // rule allows it. The same size would pass as a PDF, whose cap is 3 MiB.
    expect(
      isAllowedByRules({ operation, path: objectPath, uid: uidOf(who), resource, accountBlocked: false }),
    ).toBe(allowed);
  });

  // A blocked account keeps reading its own files and changes none of them; an account whose
  // state is not known is treated as blocked.
  // [account blocked?, operation, path, resource (create/update), allowed?]
  it.each<
    [
      boolean | undefined,
      StorageOperation,
      string,
      { contentType: string; size: number } | undefined,
      boolean,
    ]
  >([
    [true, 'read', 'receipts/alice/1.jpg', undefined, true],
    [true, 'read', 'statements/alice/2024-01.pdf', undefined, true],
    [true, 'create', 'receipts/alice/1.jpg', file('image/jpeg', 10), false],
    [true, 'read', 'shared_receipts/alice/1_abc.jpg', undefined, true],
    [true, 'create', 'shared_receipts/alice/1_abc.jpg', file('image/jpeg', 10), false],
    [true, 'delete', 'shared_receipts/alice/1_abc.jpg', undefined, false],
    [true, 'update', 'profile_photos/alice/avatar.jpg', file('image/jpeg', 10), false],
    [true, 'delete', 'kyc/alice/front_1.jpg', undefined, false],
    [
      true,
      'create',
      'financial_health_beta/alice/payment_receipts/1.pdf',
      file('application/pdf', 10),
      false,
    ],
    [undefined, 'read', 'receipts/alice/1.jpg', undefined, true],
    [undefined, 'create', 'receipts/alice/1.jpg', file('image/jpeg', 10), false],
    [undefined, 'delete', 'receipts/alice/1.jpg', undefined, false],
    [false, 'delete', 'receipts/alice/1.jpg', undefined, true],
  ])(
    'the owner, account blocked %s: %s %s %o → %s',
    (accountBlocked, operation, objectPath, resource, allowed) => {
      // The caller is fixed as the owner, so a refusal comes from the account state alone. The
      // rule demands accountBlocked to be exactly false for a write, so undefined refuses just as
      // true does, while a read returns before that test is reached.
      expect(isAllowedByRules({ operation, path: objectPath, uid: 'alice', resource, accountBlocked })).toBe(
        allowed,
      );
    },
  );

  // Guards against comparing ids by prefix or without regard to case. Either would open one user's
  // files to another whose id merely resembles it.
  it('treats a uid as one exact path segment', () => {
    const read = (uid: string, objectPath: string) =>
      isAllowedByRules({ operation: 'read', path: objectPath, uid });
    // "ali" is a prefix of the folder's id, "alice2" extends the caller's id, and "ALICE" differs
    // in case only. All three must miss.
    expect(read('ali', 'receipts/alice/1.jpg')).toBe(false);
    expect(read('alice', 'receipts/alice2/1.jpg')).toBe(false);
    expect(read('alice', 'receipts/ALICE/1.jpg')).toBe(false);
  });
});

// A change made to only one of the two rule sets should fail here. The comparisons are textual, so
// even an equivalent condition that is spelled differently counts as a difference.
describe('storage.rules and rules.ts', () => {
  // Read once while the tests are being collected, so a missing storage.rules fails the whole file
  // rather than a single test. The path is resolved from this folder, not from the working
  // directory.
  const rulesFile = readFileSync(path.resolve(__dirname, '../../storage.rules'), 'utf8');

  /** The match paths of the rules file, with `{x=**}` written as the code writes it, `**`. */
  function matchBlocks(): Map<string, string> {
    const blocks = new Map<string, string>();
    // The first group takes the path up to the space before the opening brace, and may itself
    // contain braces, as in receipts/{uid}/{file}. The second takes the body up to the first
    // closing brace, so an object path's block must not contain braces of its own, or its later
    // conditions would be cut off.
    const pattern = /match \/(\S+) \{([^}]*)\}/g;
    for (const [, matchPath, body] of rulesFile.matchAll(pattern)) {
      // The bucket block encloses the object paths and is not an entry of PATH_RULES. Its match
      // consumes text up to the first closing brace that follows, so a braced helper has to stand
      // between it and the first object path; otherwise that path would be swallowed.
      if (matchPath === 'b/{bucket}/o') continue;
      blocks.set(matchPath.replace(/\{\w+=\*\*\}/g, '**'), body);
    }
    return blocks;
  }

  it('guard the same paths', () => {
    // Order does not matter, hence the sorting. A path listed twice in PATH_RULES fails, because
    // the map holds each path once.
    expect([...matchBlocks().keys()].sort()).toEqual(PATH_RULES.map((rule) => rule.pattern).sort());
  });

  it('agree on which paths are read-only to their owner', () => {
    // A path counts as read-only in the file when it spells out a refusal of all writes. In the
    // code the same thing is said by a null ownerWrite.
    const readOnlyInFile = [...matchBlocks()]
      .filter(([, body]) => /allow write: if false;/.test(body))
      .map(([matchPath]) => matchPath);
    const readOnlyInCode = PATH_RULES.filter((rule) => rule.ownerWrite === null).map((rule) => rule.pattern);
    expect(readOnlyInFile.sort()).toEqual(readOnlyInCode.sort());
  });

  it('give every path the same conditions', () => {
    // Turns a line such as "allow read: if isOwner(uid);" into an entry from read to isOwner(uid).
    // The operations are kept as written, so "create, update" must appear in that order, and a
    // condition has to stay on one line because the dot does not match a line break.
    const conditionsOf = (body: string) =>
      Object.fromEntries(
        [...body.matchAll(/allow ([\w, ]+): if (.+);/g)].map(([, ops, cond]) => [ops, cond]),
      );
    const inFile = Object.fromEntries(
      [...matchBlocks()].map(([matchPath, body]) => [matchPath, conditionsOf(body)]),
    );
    // Builds the text the file should contain for each rule. The avatar rule, made with
    // photoUpTo(5), gives "isPhotoUpTo(5 * 1024 * 1024) && isActiveOwner(uid)" for create and
    // update. Read asks only for ownership, which is what lets a blocked account keep reading.
    const inCode = Object.fromEntries(
      PATH_RULES.map((rule) => [
        rule.pattern,
        rule.ownerWrite === null
          ? { read: 'isOwner(uid)', write: 'false' }
          : {
              read: 'isOwner(uid)',
              delete: 'isActiveOwner(uid)',
              'create, update': `${rule.ownerWrite.inRulesFile} && isActiveOwner(uid)`,
            },
      ]),
    );
    // Compares both directions at once: an extra allow line in the file fails just as a missing
    // one does.
    expect(inFile).toEqual(inCode);
  });

  it('take the same photo types and the same blocking fields', () => {
    // Rebuilds the list as the rules file writes it, quoted and separated by a comma and a space,
    // so the order of PHOTO_TYPES has to match as well.
    const photoList = PHOTO_TYPES.map((type) => `'${type}'`).join(', ');
    expect(rulesFile).toContain(`request.resource.contentType in [${photoList}]`);
    for (const field of BLOCKING_FIELDS) expect(rulesFile).toContain(`data.get('${field}', false) == true`);
    // The loop finds fields missing from the file; this count finds ones the code does not know.
    // It counts occurrences, so each field may be tested only once in the whole file.
    expect(rulesFile.match(/data\.get\('\w+', false\) == true/g)).toHaveLength(BLOCKING_FIELDS.length);
  });
});
