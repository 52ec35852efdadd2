/** @jest-environment node */
import { loadSeed } from '../loadSeed';
import { routeApiRequest } from '../routeApiRequest';

const TOKEN = 'demo-access-token-4';

describe('user area', () => {
  // Takes the state from the caller, so that a test can send several requests to the same one and
  // see what the first changed.
  const post = (state: ReturnType<typeof loadSeed>, area: string, body: object) =>
    routeApiRequest(`/external/api/v2.1/${area}/`, JSON.stringify(body), state);

  it('changes the language that the translations answer in', async () => {
    const state = loadSeed();
    const change = await post(state, 'user', {
      action: 'change_language',
      language: 'fin',
      access_token: TOKEN,
    });
    expect(change.body).toEqual({ status: 'success', data: {} });
    // 'fin' leads to the Finnish table. The English one has no 'Language' entry, so a change that
    // did not take effect would give empty data here instead of 'Kieli'.
    const answer = await post(state, 'translation', {
      action: 'translate',
      access_token: TOKEN,
      natives: ['Language'],
    });
    expect(answer.body).toEqual({ status: 'success', data: { Language: 'Kieli' } });
  });

  // 'fi' names a translation table but is not an offered code, 'constructor' is a name that plain
  // objects inherit, and null is not a text.
  it.each([['fi'], ['constructor'], [null]])('refuses the language %j', async (language) => {
    const state = loadSeed();
    const reply = await post(state, 'user', {
      action: 'change_language',
      language,
      access_token: TOKEN,
    });
    expect(reply.body).toMatchObject({ status: 'error', code: 400 });
    // The refusal has to come before the write, so the seeded language is still there.
    expect(state.users.find((user) => user.ID === 4)!.DefaultLanguage).toBe('eng');
  });

  it('gives the manager the modules of the organisation and its own', async () => {
    const reply = await post(loadSeed(), 'module', {
      action: 'get_user_modules',
      user_id: 4,
      access_token: TOKEN,
    });
    const modules = (reply.body as { data: { modules: string[] } }).data.modules;
    expect(modules).toEqual(
      expect.arrayContaining(['device_settings_manage', 'event_list_mobile']),
    );
  });
});
