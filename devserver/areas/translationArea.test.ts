/** @jest-environment node */
import { TranslationManager } from '../../app/localization/TranslationManager';
import { loadSeed } from '../loadSeed';
import { routeApiRequest } from '../routeApiRequest';

const PATH = '/external/api/v2.1/translation/';
const TOKEN = 'demo-access-token-1';

/**
 * Loads the seed on each call and sets the language on the first seeded user before routing, so
 * the token has to be that user's. Without a language the seeded one stays.
 */
async function translate(body: object, language?: string) {
  const state = loadSeed();
  if (language) state.users[0].DefaultLanguage = language;
  const reply = await routeApiRequest(PATH, JSON.stringify(body), state);
  return reply.body as { status: string; data?: Record<string, string>; code?: number };
}

describe('translation area', () => {
  it('translates the known texts into the user language, each once', async () => {
    const answer = await translate(
      {
        action: 'translate',
        access_token: TOKEN,
        natives: ['Save', 'Customer', 'Customer', 'Zzz'],
      },
      'fi',
    );
    // 'Zzz' has no Finnish entry and is left out, and the repeated 'Customer' ends up as one key.
    expect(answer).toEqual({ status: 'success', data: { Save: 'Tallenna', Customer: 'Asiakas' } });
  });

  it('gives the demo Finnish for every text the app asks, placeholders kept', async () => {
    const natives = TranslationManager.getNatives();
    const answer = await translate({ action: 'translate', access_token: TOKEN, natives }, 'fi');
    // Sorted, because a translation may put its placeholders in another order than the asked text.
    const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    // An empty translation counts as missing too, since the check is for a falsy value.
    const missing = natives.filter((text) => !answer.data?.[text]);
    expect(missing).toEqual([]);
    // The check above has shown that each text has an answer, which the non-null assertion below
    // relies on.
    const changed = natives.filter(
      (text) => placeholders(text).join() !== placeholders(answer.data![text]).join(),
    );
    expect(changed).toEqual([]);
  });

  // No language is passed, so this depends on the seeded language leading to the English table.
  it('has English demo texts too', async () => {
    const answer = await translate({ action: 'translate', access_token: TOKEN, natives: ['Save'] });
    expect(answer.data).toEqual({ Save: 'Save' });
  });

  it.each([
    ['no token', { action: 'translate', natives: [] }, 401],
    ['no natives', { action: 'translate', access_token: TOKEN }, 400],
  ])('refuses %s', async (_name, body, code) => {
    expect(await translate(body)).toMatchObject({ status: 'error', code });
  });
});
