/*
 * Checks how notices reach their listeners and how an unhandled error becomes one notice. Keys and
 * values go through the real translator, over a small fixed set of texts, and listeners that push
 * into arrays record what comes out. A notice shown before anyone listens waits inside the
 * notifier, so the order of `show`, `subscribe` and `refresh` matters in these tests. Errors enter
 * through the channel and end as a translated notice, as nothing when they were already handled,
 * or as the system alert when showing the notice throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { markHandled } from '../errors/handled';
import { HttpFailure } from '../http/httpFailure';
import { createTranslator } from '../i18n/translator';
import { connectUnhandledErrorNotice, createNotifier, createUnhandledErrorChannel, type Notice } from './notifier';

const translations = {
  ziri: { 'error-notification-title': 'Something went wrong', 'error-notification-text': 'Please try again.' },
  saved: { title: 'Saved', text: 'Order {{id}} is saved.' },
};

/**
 * The texts are refreshed before anything is shown, and the recording listener subscribes before a
 * test can report an error, so no notice has to wait.
 */
async function setUp() {
  const translator = createTranslator(async () => translations, 'en');
  translator.addParts(['app/common']);
  await translator.refresh();
  const notifier = createNotifier(translator);
  const notices: Notice[] = [];
  notifier.subscribe((notice) => void notices.push(notice));
  const channel = createUnhandledErrorChannel();
  const alert = vi.fn<(message: string) => void>();
  connectUnhandledErrorNotice(channel, notifier, alert);
  return { notifier, notices, channel, alert };
}

const errorNotice: Notice = { title: 'Something went wrong', text: 'Please try again.', type: 'error' };

describe('createNotifier', () => {
  it('translates both keys with their values, as an info notice unless told otherwise', async () => {
    const { notifier, notices } = await setUp();

    // Passing `undefined` as the type selects the parameter's default, 'info', while still leaving
    // room for the values that fill `{{id}}`.
    notifier.vornNotify('saved.title', 'saved.text', undefined, { id: 12 });
    notifier.vornNotify('saved.title', 'saved.text', 'warning', { id: 13 });

    expect(notices).toStrictEqual([
      { title: 'Saved', text: 'Order 12 is saved.', type: 'info' },
      { title: 'Saved', text: 'Order 13 is saved.', type: 'warning' },
    ]);
  });

  it('keeps the notices of the start for the first listener, and only for it', async () => {
    const translator = createTranslator(async () => translations, 'en');
    const notifier = createNotifier(translator);
    // Nobody listens yet, so this notice waits. The first `subscribe` takes the waiting list and
    // empties it, which leaves nothing earlier for the second listener: the first hears error and
    // warning, the second only the warning.
    notifier.show(errorNotice);
    const first: Notice[] = [];
    const second: Notice[] = [];
    notifier.subscribe((notice) => void first.push(notice));
    notifier.subscribe((notice) => void second.push(notice));
    notifier.show({ ...errorNotice, type: 'warning' });
    expect(first.map((notice) => notice.type)).toEqual(['error', 'warning']);
    expect(second.map((notice) => notice.type)).toEqual(['warning']);
  });

  it('translates a notice of the start with the texts there when it is handed over', async () => {
    const translator = createTranslator(async () => translations, 'en');
    const notifier = createNotifier(translator);
    // No part has been added and nothing refreshed yet. What waits is a function, not finished
    // texts, so the keys are looked up at `subscribe`, after the refresh below.
    notifier.vornNotify('saved.title', 'saved.text', 'warning', { id: 7 });
    translator.addParts(['app/common']);
    await translator.refresh();

    const notices: Notice[] = [];
    notifier.subscribe((notice) => void notices.push(notice));
    expect(notices).toStrictEqual([{ title: 'Saved', text: 'Order 7 is saved.', type: 'warning' }]);
  });
});

describe('connectUnhandledErrorNotice', () => {
  it.each<[string, unknown, Notice[]]>([
    ['an error already reported', markHandled(new HttpFailure(500, 'https://bo.test/api/x')), []],
    ['an unreported request failure', new HttpFailure(403, 'https://bo.test/api/x'), [errorNotice]],
    ['a script error', new TypeError('x is undefined'), [errorNotice]],
    ['a rejection with a text', 'failed', [errorNotice]],
  ])('%s', async (_case, error, expected) => {
    const { channel, notices, alert } = await setUp();
    channel.report(error);
    expect(notices).toStrictEqual(expected);
    expect(alert).not.toHaveBeenCalled();
  });

  it('falls back to the system alert when the notice cannot be shown', async () => {
    const { notifier, channel, alert } = await setUp();
    // Listeners run in the order they subscribed. The recording one from `setUp` hears the notice
    // first, then this one throws out of `vornNotify`, and the catch around that call turns to the
    // alert.
    notifier.subscribe(() => {
      throw new Error('no screen yet');
    });

    channel.report(new Error('boom'));

    expect(alert.mock.calls).toEqual([['An unexpected error has occurred.']]);
  });
});
