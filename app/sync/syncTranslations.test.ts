/*
 * Runs `syncTranslations` against a mocked POST sender and checks both places the texts end up:
 * the user customer's stored list and the `TranslationManager`. A typical case seeds a user,
 * queues an answer, runs the download and reads the list back as tuples. The failure cases
 * download once with success first, so that there is an old list whose survival can be checked.
 */
import { HttpRequestUtil } from '@/api/HttpRequestUtil';
import { Database } from '@/database/Database';
import { Translation } from '@/database/account/Translation';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { syncTranslations } from '@/sync/syncTranslations';
import { TranslationManager } from '@/localization/TranslationManager';
import { KeyValueFake } from '@/platform/key-value/__mocks__/KeyValueFake';
import { openTestDatabase } from '@/test/openTestDatabase';
import { seedUser } from '@/test/seedUser';

const TOKEN = 'test-access-token';

/**
 * Made anew for each case, because `restoreAllMocks` takes the spy off afterwards.
 */
let send: jest.SpyInstance;

/**
 * Queues the answer for one request only, so a case that downloads twice calls this before each
 * download.
 */
function answer(body: unknown) {
  send.mockResolvedValueOnce({ body, statusCode: 200 });
}

/**
 * Flattens the records to id, native text and translation, so that one comparison checks
 * numbering, order and content.
 */
function stored(userCustomer: UserCustomer): [number, string, string][] {
  return userCustomer.translations.map((t) => [t.id, t.translationNative, t.translation]);
}

beforeEach(() => {
  KeyValueFake.reset();
  send = jest.spyOn(HttpRequestUtil, 'sendPostRequest');
});

// The manager and the database are shared by the cases, so texts left in either would leak into
// the next one.
afterEach(() => {
  TranslationManager.clear();
  Database.reset();
  jest.restoreAllMocks();
});

describe('syncTranslations', () => {
  it('asks for every text of the key table and stores the answer in its order', async () => {
    const { userCustomer } = await seedUser();
    answer({ status: 'success', data: { Save: 'Tallenna', Customer: 'Asiakas' } });

    await expect(syncTranslations({ accessToken: TOKEN })).resolves.toBeUndefined();

    const [path, request] = send.mock.calls[0];
    expect(path).toBe('external/api/v2.1/translation/');
    // `toJSON` gives the body as it is sent, where `accessToken` has become `access_token`.
    const body = request.toJSON();
    expect(body).toMatchObject({ action: 'translate', access_token: TOKEN });
    expect(body.natives).toEqual(TranslationManager.getNatives());
    expect(stored(userCustomer)).toEqual([
      [1, 'Save', 'Tallenna'],
      [2, 'Customer', 'Asiakas'],
    ]);
    expect(TranslationManager.getTranslation('Customer')).toBe('Asiakas');
  });

  it('a second download replaces the list, numbering from the highest stored id + 1', async () => {
    const { userCustomer } = await seedUser();
    answer({ status: 'success', data: { Save: 'Tallenna', Close: 'Sulje' } });
    await syncTranslations({ accessToken: TOKEN });
    // A record outside the list, as another customer's would be.
    Database.write(() => {
      // With id 7 stored, the second download numbers its two texts 8 and 9, although its own list
      // held only ids 1 and 2.
      Database.create('Translation', { id: 7, translationNative: 'Add', translation: 'Lisää' });
    });

    answer({ status: 'success', data: { Save: 'Spara', Edit: 'Redigera' } });
    await syncTranslations({ accessToken: TOKEN });

    expect(stored(userCustomer)).toEqual([
      [8, 'Save', 'Spara'],
      [9, 'Edit', 'Redigera'],
    ]);
    // Ids 1 and 2 are gone while 7 remains: only the records in the customer's own list are
    // deleted.
    expect(Database.objects<Translation>('Translation').map((t) => t.id)).toEqual([7, 8, 9]);
    // The second answer has no Close, so the manager falls back to the native text rather than the
    // old Sulje.
    expect(TranslationManager.getTranslation('Close')).toBe('Close');
  });

  it('an empty answer empties the list and the manager holds none', async () => {
    const { userCustomer } = await seedUser();
    answer({ status: 'success', data: { Save: 'Tallenna' } });
    await syncTranslations({ accessToken: TOKEN });

    answer({ status: 'success', data: {} });
    await syncTranslations({ accessToken: TOKEN });
    expect(userCustomer.translations).toHaveLength(0);
    // An empty list is held as null, not as an empty collection.
    expect(TranslationManager.translations).toBeNull();
    expect(TranslationManager.getTranslation('Save')).toBe('Save');
  });

  // The rows hold functions, not prepared answers, because the table is evaluated before
  // `beforeEach` creates the spy. Each one runs after the first, successful download and so
  // affects only the second.
  it.each<[string, () => void]>([
    ['an error answer', () => answer({ status: 'error', code: 500, message: 'Failed' })],
    ['no body', () => answer(undefined)],
    ['a failed send', () => send.mockRejectedValueOnce(undefined)],
    ['a 401', () => send.mockRejectedValueOnce(401)],
    [
      'a write that throws',
      () => {
        answer({ status: 'success', data: { Save: 'Spara', Edit: 'Redigera' } });
        // Bound before the spy replaces the method, so the first call still creates a real record.
        // The second call throws, when the old list is already deleted and Spara is created;
        // Tallenna can then come back only if the whole write is undone.
        const create = Database.create.bind(Database);
        jest
          .spyOn(Database, 'create')
          .mockImplementationOnce(create)
          .mockImplementationOnce(() => {
            throw new Error('disk full');
          });
      },
    ],
  ])('%s rejects with no value and keeps the list', async (_name, fail) => {
    const { userCustomer } = await seedUser();
    answer({ status: 'success', data: { Save: 'Tallenna' } });
    await syncTranslations({ accessToken: TOKEN });

    fail();
    // Whatever the cause, even a 401 or a thrown Error, the caller receives undefined.
    await expect(syncTranslations({ accessToken: TOKEN })).rejects.toBeUndefined();
    expect(stored(userCustomer)).toEqual([[1, 'Save', 'Tallenna']]);
    expect(TranslationManager.getTranslation('Save')).toBe('Tallenna');
  });

  // Neither row gives a string token. A user is seeded, so the missing token alone must cause the
  // rejection.
  it.each([
    ['no argument', undefined],
    ['no token', { accessToken: null }],
  ])('rejects with %s before sending', async (_name, params) => {
    await seedUser();
    await expect(syncTranslations(params)).rejects.toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });

  it('rejects without a user customer', async () => {
    // Opens a database without seeding a user, so the token passes and the missing user customer
    // stops the sync.
    openTestDatabase();
    await expect(syncTranslations({ accessToken: TOKEN })).rejects.toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });

  it('rejects when a logout released the database during the request', async () => {
    await seedUser();
    // The reset happens inside the request: the sync already holds its user customer, which is no
    // longer valid when the answer arrives. The answer itself is a good one, so it cannot be the
    // cause of the rejection.
    send.mockImplementationOnce(async () => {
      Database.reset();
      return { body: { status: 'success', data: { Save: 'Tallenna' } }, statusCode: 200 };
    });
    await expect(syncTranslations({ accessToken: TOKEN })).rejects.toBeUndefined();
    expect(TranslationManager.translations).toBeNull();
  });

  it('skips members whose translation is not a text', async () => {
    const { userCustomer } = await seedUser();
    // Null and the number 3 are both dropped, while the valid text beside them is still stored.
    answer({ status: 'success', data: { Save: 'Tallenna', Close: null, Edit: 3 } });
    await syncTranslations({ accessToken: TOKEN });
    expect(stored(userCustomer)).toEqual([[1, 'Save', 'Tallenna']]);
  });
});
