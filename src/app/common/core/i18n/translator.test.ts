/*
 * Runs the translator against in-memory parts instead of real translation files. The cases cover
 * key lookup, placeholder filling, escaping, failed loads and the timing of overlapping refreshes.
 * Texts can be found only after parts are added and a refresh has resolved, so the shared helper
 * does both before it hands the translator over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslator, type Language, type PartLoader } from './translator';

/**
 * The part name only tells the loader what to fetch. Keys start at the names inside the tree, so a
 * text of 'app/public' is found under 'public.login.welcome'.
 */
const parts: Record<string, unknown> = {
  'app/public': {
    public: {
      login: {
        'Invalid username/password combination.': 'Wrong name or password.',
        welcome: 'Welcome {{name}}, you have {{ count }} messages.',
      },
    },
  },
  'app/main': {
    main: {
      profile: { userinfo: { userinfo: 'Your details', email: 'E-mail' } },
      notice: { text: 'Saved by {{user}}.<br>Reload to see it.' },
    },
  },
};

async function setUp(loader: PartLoader = async (part) => parts[part], language: Language = 'en') {
  const translator = createTranslator(loader, language);
  translator.addParts(Object.keys(parts));
  await translator.refresh();
  return translator;
}

afterEach(() => vi.restoreAllMocks());

describe('createTranslator', () => {
  // The group case misses on 'main.profile.userinfo' itself, then finds
  // 'main.profile.userinfo.userinfo' by repeating the last name. A count of 0 must print as "0":
  // only null and undefined values become empty text.
  it.each<[string, string, Record<string, string | number> | undefined, string]>([
    ['a name with blanks and dots, as written', 'public.login.Invalid username/password combination.', undefined, 'Wrong name or password.'],
    ['placeholders filled, with or without blanks', 'public.login.welcome', { name: 'Ann', count: 0 }, 'Welcome Ann, you have 0 messages.'],
    ['a placeholder without value left empty', 'public.login.welcome', { name: 'Ann' }, 'Welcome Ann, you have  messages.'],
    ['a group by its entry of the same last name', 'main.profile.userinfo', undefined, 'Your details'],
    ['an entry inside a group', 'main.profile.userinfo.email', undefined, 'E-mail'],
    ['a missing key as the key', 'main.profile.unknown', undefined, 'main.profile.unknown'],
  ])('text: %s', async (_case, key, params, expected) => {
    const translator = await setUp();
    expect(translator.text(key, params)).toBe(expected);
  });

  it('html escapes filled-in values and keeps only the text\'s own line breaks as markup', async () => {
    const translator = await setUp();
    // The text is escaped first and its own line break restored after that; values are filled in
    // last. This order is why the "<br>" inside the user value stays escaped while the one in the
    // text is markup.
    expect(translator.html('main.notice.text', { user: '<b>x</b><br>' })).toBe('Saved by &lt;b&gt;x&lt;/b&gt;&lt;br&gt;.<br>Reload to see it.');
    expect(translator.text('main.notice.text', { user: '<b>x</b>' })).toBe('Saved by <b>x</b>.<br>Reload to see it.');
  });

  it('counts a part that fails to load as empty and still loads the others', async () => {
    // The failed load is reported through console.error; the spy keeps it out of the test output
    // and counts it. The hook above puts the real method back after each test.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const translator = await setUp(async (part) => {
      if (part === 'app/public') throw new Error('404');
      return parts[part];
    });

    expect(translator.has('public.login.welcome')).toBe(false);
    expect(translator.text('main.profile.userinfo.email')).toBe('E-mail');
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('loads each part once per language and tells its listeners', async () => {
    const loader = vi.fn<PartLoader>(async (part) => parts[part]);
    const translator = await setUp(loader, 'nl');
    const listener = vi.fn();
    translator.subscribe(listener);

    await translator.refresh();
    translator.setLanguage('fr');
    await translator.refresh();

    expect(loader.mock.calls.map(([part, language]) => `${language}:${part}`).sort()).toEqual(['fr:app/main', 'fr:app/public', 'nl:app/main', 'nl:app/public']);
    // The listener joins after the first load. The repeated refresh in nl finds nothing missing
    // and stays silent; the language change and the load of the fr parts notify once each, which
    // makes two.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // A part is marked as loaded when its request starts, so the second refresh asks only for
  // 'app/main'. It must still wait for the held 'app/public', or its caller would show keys in
  // place of texts.
  it('a refresh made while an earlier one is loading waits for that one\'s parts too', async () => {
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const translator = createTranslator(async (part) => {
      if (part === 'app/public') await held;
      return parts[part];
    }, 'en');
    translator.addParts(['app/public']);
    const first = translator.refresh();
    translator.addParts(['app/main']);
    let secondDone = false;
    const second = translator.refresh().then(() => (secondDone = true));

    // A timer runs after the promise callbacks already queued, so a second refresh that did not
    // wait for the held part would have finished by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(secondDone).toBe(false);
    release();
    await Promise.all([first, second]);
    expect(translator.text('public.login.welcome', { name: 'Ann', count: 1 })).toBe('Welcome Ann, you have 1 messages.');
  });
});
