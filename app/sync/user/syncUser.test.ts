/** @jest-environment node */
import { withDevServer, type SentRequest } from '@/api/test/withDevServer';
import { Database } from '@/database/Database';
import type { User } from '@/database/account/User';
import { openTestDatabase } from '@/test/openTestDatabase';
import { PersonNotFoundError } from '@/sync/PersonNotFoundError';
import { syncUser } from '@/sync/user/syncUser';

import { demoTablesOf } from '@devserver/areas/demoTables';

const TOKEN = 'demo-access-token-1';
/**
 * Tests edit the demo tables through dev.server.state, choose reads to fail with dev.failWhen and
 * look at the requests made in dev.sent.
 */
const dev = withDevServer();

// The row counts and empty-list checks below rely on no user being stored when a test starts.
beforeEach(() => {
  openTestDatabase();
});

/**
 * Queries the database again on each call, so a test sees the state after its latest sync.
 */
const users = () => Array.from(Database.objects<User>('User'));

describe('syncUser', () => {
  it('writes the demo user and resolves with the linked person', async () => {
    await expect(syncUser({ accessToken: TOKEN, userId: 1 })).resolves.toBe(1);
    const [user] = users();
    expect({
      remoteId: user.remoteId,
      language: user.language,
      roles: Array.from(user.remoteRoleIds),
      days: [user.daysFilterPast, user.daysFilterFuture, user.daysFilterMethod],
      acceptance: Array.from(user.acceptancePermissions),
      rights: [user.canAddTargets, user.canAddWorkPlaces],
      hideFields: user.getHideFields(),
      hideSelections: user.getHideSelections(),
      template: user.defaultEntryTemplateRemoteId,
    }).toEqual({
      remoteId: 1,
      language: 'en',
      roles: [2, 5],
      days: [8, 4, 'weeks'],
      acceptance: ['internal1', 'internal2'],
      rights: [true, true],
      // The demo's default profile restricts nothing, so that every form can be completed.
      hideFields: [],
      hideSelections: [],
      template: null,
    });
  });

  it('applies the content profiles of the default user profile', async () => {
    const tables = demoTablesOf(dev.server.state);
    // The profile read filters on IsDefault and takes one row, so profile 2 gets the mark and
    // every other row loses it.
    tables.set(
      'UserUserProfile',
      (tables.rows('UserUserProfile') ?? []).map((row) => ({
        ...row,
        IsDefault: row.UserProfileID === 2 ? 'true' : 'false',
      })),
    );
    // The profile's id leads to its content profiles, and their ids to the hide settings, which
    // applyContentVisibility then combines.
    await syncUser({ accessToken: TOKEN, userId: 1 });
    const [user] = users();
    // The object's hidden field is lifted by another profile's locked selection.
    expect([user.getHideFields(), user.getHideSelections()]).toEqual([
      [],
      ['work_place', 'object'],
    ]);
  });

  it('updates the stored user on a second run instead of adding one', async () => {
    await syncUser({ accessToken: TOKEN, userId: 1 });
    // An emptied table still answers, with no rows. That counts as "none", so the stored roles and
    // profile values are replaced by defaults instead of being kept.
    demoTablesOf(dev.server.state).set('UserRole', []);
    demoTablesOf(dev.server.state).set('UserUserProfile', []);
    await syncUser({ accessToken: TOKEN, userId: 1 });
    // The second run finds the record by its server id, 1, and updates it.
    expect(users()).toHaveLength(1);
    expect(Array.from(users()[0].remoteRoleIds)).toEqual([]);
    expect(users()[0].daysFilterMethod).toBe('');
    expect(Array.from(users()[0].acceptancePermissions)).toEqual([]);
  });

  // Each case syncs once, overwrites the stored user with different values, then fails one kind of
  // read in a second sync. Only the groups fed by that read may still hold the overwritten values.
  describe('a failed side read keeps what is stored', () => {
    const model = (request: SentRequest) => (request.body as { model?: string }).model;
    // Groups the fields by the read that supplies them. The keys must match those of `stored` and
    // `answered`, because the cases name the kept groups by key.
    const snapshot = (user: User) => ({
      roles: Array.from(user.remoteRoleIds),
      profile: [
        user.daysFilterPast,
        user.daysFilterFuture,
        user.daysFilterMethod,
        Array.from(user.acceptancePermissions),
      ],
      setting: [user.defaultEntryTemplateRemoteId, user.showWorkShiftPersonnel],
      rights: [user.canAddTargets, user.canAddWorkPlaces],
      hidden: [user.getHideFields(), user.getHideSelections()],
    });
    // Each group differs from its counterpart in `answered`, so a kept group can be told from a
    // rewritten one. For the rights only the first value differs, as canAddWorkPlaces is true in
    // both.
    const stored = {
      roles: [9],
      profile: [1, 1, 'days', ['internal3']],
      setting: [77, true],
      rights: [false, true],
      hidden: [['object'], ['work_place']],
    };
    const answered = {
      roles: [2, 5],
      profile: [8, 4, 'weeks', ['internal1', 'internal2']],
      setting: [null, false],
      rights: [true, true],
      hidden: [[], []],
    };

    // The last column names the groups that must survive. Without the default profile its id is
    // unknown, so the hidden lists are kept with it; when only the content profiles fail, the
    // profile group is still updated.
    it.each<[string, (request: SentRequest) => boolean, (keyof typeof stored)[]]>([
      ['roles', (r) => model(r) === 'UserRole', ['roles']],
      ['customer setting', (r) => model(r) === 'UserCustomer', ['setting']],
      ['rights', (r) => r.url.includes('/rights/'), ['rights']],
      ['default profile', (r) => model(r) === 'UserUserProfile', ['profile', 'hidden']],
      ['content profiles', (r) => model(r) === 'UserProfileContentProfile', ['hidden']],
    ])('%s', async (_case, failing, kept) => {
      // A stored user is the precondition here: without one, a failed side read makes syncUser
      // reject.
      await syncUser({ accessToken: TOKEN, userId: 1 });
      const [user] = users();
      Database.write(() => {
        // Replaces the contents of the stored list in place: all present entries are removed and 9
        // is inserted, so [2, 5] becomes [9].
        user.remoteRoleIds.splice(0, user.remoteRoleIds.length, 9);
        [user.daysFilterPast, user.daysFilterFuture, user.daysFilterMethod] = [1, 1, 'days'];
        user.acceptancePermissions.splice(0, user.acceptancePermissions.length, 'internal3');
        [user.defaultEntryTemplateRemoteId, user.showWorkShiftPersonnel] = [77, true];
        [user.canAddTargets, user.canAddWorkPlaces] = [false, true];
        user.hideFields.splice(0, user.hideFields.length, 'object');
        user.hideSelections.splice(0, user.hideSelections.length, 'work_place');
      });
      // Set only now, so that the first sync above gets all its answers.
      dev.failWhen(failing);

      await expect(syncUser({ accessToken: TOKEN, userId: 1 })).resolves.toBe(1);

      // A copy, because `answered` is shared by all cases and the loop below replaces whole groups
      // in it.
      const expected = { ...answered };
      // For the default profile case this puts back 'profile' and 'hidden' from `stored`, while
      // roles, setting and rights stay as answered.
      for (const key of kept) Object.assign(expected, { [key]: stored[key] });
      expect(snapshot(users()[0])).toEqual(expected);
    });
  });

  it.each<[string, (request: SentRequest) => boolean]>([
    ['roles', (r) => (r.body as { model?: string }).model === 'UserRole'],
    ['customer setting', (r) => (r.body as { model?: string }).model === 'UserCustomer'],
    ['rights', (r) => r.url.includes('/rights/')],
    ['default profile', (r) => (r.body as { model?: string }).model === 'UserUserProfile'],
    [
      'hidden selections',
      (r) => (r.body as { model?: string }).model === 'ContentProfileHideSelection',
    ],
  ])(
    'rejects the first download and writes nothing when the %s read fails',
    async (_c, failing) => {
      // The hide-selection read is sent only when the default profile has content profiles.
      // Profile 2 has some, so the last case really meets its failure.
      demoTablesOf(dev.server.state).set(
        'UserUserProfile',
        (demoTablesOf(dev.server.state).rows('UserUserProfile') ?? []).map((row) => ({
          ...row,
          IsDefault: row.UserProfileID === 2 ? 'true' : 'false',
        })),
      );
      dev.failWhen(failing);
      // syncUser checks for failed side reads before it opens the write, so no user lacking roles
      // or rights is left behind.
      await expect(syncUser({ accessToken: TOKEN, userId: 1 })).rejects.toBeUndefined();
      expect(users()).toEqual([]);

      // Once the reads answer again, the same call succeeds, so the failed attempt leaves nothing
      // that blocks a retry.
      dev.failWhen(() => false);
      await expect(syncUser({ accessToken: TOKEN, userId: 1 })).resolves.toBe(1);
      expect(Array.from(users()[0].remoteRoleIds)).toEqual([2, 5]);
    },
  );

  describe('a refused side read is an answer: its defaults are written', () => {
    /** Answers the matching reads with the protocol's error body, as a server denying them. */
    const refuseWhen = (refused: (model: string | undefined) => boolean) => {
      const spy = jest.spyOn(globalThis, 'fetch');
      // Taken before the implementation is replaced below, so requests that are not refused still
      // go where they went until now.
      const passOn = spy.getMockImplementation() ?? fetch;
      spy.mockImplementation((input, init) => {
        // A request without a text body is parsed as an empty object, which leaves its model
        // undefined instead of making JSON.parse throw.
        const text = typeof init?.body === 'string' ? init.body : '{}';
        const { model } = JSON.parse(text) as { model?: string };
        if (!refused(model)) return passOn(input, init);
        const body = { status: 'error', code: 403, message: 'No access' };
        // This is a real answer with an error body, unlike a failed read: readSide turns the
        // resulting ErrorResponse into an empty list, so defaults are written.
        return Promise.resolve(
          new Response(JSON.stringify(body), {
            status: 403,
            headers: { 'Content-Type': 'application/json' },
          }),
        );
      });
    };

    // Three models cover the last case, because a refused default profile gives no profile id and
    // the content-profile reads are then never sent.
    it.each<[string, string[]]>([
      ['roles', ['UserRole']],
      ['customer setting', ['UserCustomer']],
      ['default profile', ['UserUserProfile']],
      ['content profiles', ['UserProfileContentProfile']],
      ['every side', ['UserRole', 'UserCustomer', 'UserUserProfile']],
    ])('a first sign-in gets in when the %s read is refused', async (_case, models) => {
      refuseWhen((model) => models.includes(model ?? ''));
      await expect(syncUser({ accessToken: TOKEN, userId: 1 })).resolves.toBe(1);
      const [user] = users();
      // Only the cases that refuse UserRole expect no roles; in the others the demo's roles must
      // still arrive.
      const roles = models.includes('UserRole') ? [] : [2, 5];
      expect(Array.from(user.remoteRoleIds)).toEqual(roles);
      if (models.includes('UserUserProfile')) {
        expect([user.daysFilterPast, user.daysFilterFuture, user.daysFilterMethod]).toEqual([
          0,
          0,
          '',
        ]);
      }
    });

    it('replaces what a stored user held', async () => {
      await syncUser({ accessToken: TOKEN, userId: 1 });
      // Refused only after the first sync stored roles 2 and 5. A read without an answer would
      // keep them, but a refusal clears them.
      refuseWhen((model) => model === 'UserRole');
      await expect(syncUser({ accessToken: TOKEN, userId: 1 })).resolves.toBe(1);
      expect(Array.from(users()[0].remoteRoleIds)).toEqual([]);
    });

    it('a refused user read still fails the sign-in', async () => {
      // The user row is read with readCollection, not readSide, so a refusal does not count as an
      // empty answer with defaults. syncUser goes on only with exactly one row.
      refuseWhen((model) => model === 'User');
      await expect(syncUser({ accessToken: TOKEN, userId: 1 })).rejects.toBeUndefined();
      expect(users()).toEqual([]);
    });
  });

  it('writes the user, then rejects with PersonNotFoundError when no person is linked', async () => {
    // A RightPersonnelID of 0 fails the check for a positive id, which comes after the write.
    // 'done,preparation' contains 'preparation', hence the true expected below.
    demoTablesOf(dev.server.state).set('User', [
      {
        ID: 1,
        RightPersonnelID: 0,
        DefaultLanguage: 'fin',
        AllowTimeEventWorkShiftStatusChange: 'done,preparation',
      },
    ]);
    await expect(syncUser({ accessToken: TOKEN, userId: 1 })).rejects.toBeInstanceOf(
      PersonNotFoundError,
    );
    // The record stays although the promise rejected: the error is thrown once the write is
    // complete.
    expect(users().map((u) => [u.remoteId, u.language, u.showPreparationEvents])).toEqual([
      [1, 'fin', true],
    ]);
  });

  // The changes are wrapped in functions because the table is built while tests are being defined,
  // and they must run inside the test, against its server state.
  it.each([
    ['two user rows', () => demoTablesOf(dev.server.state).set('User', [{ ID: 1 }, { ID: 1 }])],
    ['no user row', () => demoTablesOf(dev.server.state).set('User', [])],
    ['a failed read', () => dev.server.faults.set({ kind: 'status500' })],
  ])('rejects with no value and writes nothing on %s', async (_case, arrange) => {
    arrange();
    await expect(syncUser({ accessToken: TOKEN, userId: 1 })).rejects.toBeUndefined();
    expect(users()).toEqual([]);
  });

  // An empty token, an id of 0 and null parameters all stop at the first check, before the reads
  // are started.
  it('rejects bad input without asking the server', async () => {
    await expect(syncUser({ accessToken: '', userId: 1 })).rejects.toBeUndefined();
    await expect(syncUser({ accessToken: TOKEN, userId: 0 })).rejects.toBeUndefined();
    await expect(syncUser(null)).rejects.toBeUndefined();
    // Checked after all three calls, so a request from any of them would show up here.
    expect(dev.sent).toEqual([]);
  });
});
