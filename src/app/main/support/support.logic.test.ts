/*
 * Checks how the support page turns its settings into links and its log records into plain text.
 * The extra links come from a JSON text that may be malformed, so the tests cover order, language,
 * bad input and the address schemes allowed, and a mock stands in for the error report. The log
 * tests compare the whole text, line breaks included.
 */
import { describe, expect, it, vi } from 'vitest';
import { extraLinks, fixedLinks, logText } from './support.logic';

/**
 * Each description starts with its language code, so an assertion shows which field was picked.
 */
const entry = (SequenceNumber: number, Path = `https://help.test/${SequenceNumber}`) => ({
  Title: `Link ${SequenceNumber}`,
  Path,
  SequenceNumber,
  DescriptionEN: `en ${SequenceNumber}`,
  DescriptionFR: `fr ${SequenceNumber}`,
  DescriptionNL: `nl ${SequenceNumber}`,
});

describe('support links', () => {
  it('lists the extra links by sequence number', () => {
    const links = extraLinks(JSON.stringify([entry(3), entry(1), entry(2)]), 'en', vi.fn());
    expect(links.map((link) => link.title)).toEqual(['Link 1', 'Link 2', 'Link 3']);
  });

  // There is no German description, so 'de' falls back to the English one.
  it.each([
    ['fr', 'fr 1'],
    ['nl', 'nl 1'],
    ['en', 'en 1'],
    ['de', 'en 1'],
  ])('describes them in %s as "%s"', (language, description) => {
    expect(extraLinks(JSON.stringify([entry(1)]), language, vi.fn())[0]!.description).toBe(description);
  });

  // The last column tells whether the problem is reported: only text that does not parse is. Valid
  // JSON of the wrong shape, even a null entry, is skipped silently.
  it.each([
    ['an empty list', '[]', false],
    ['no list', '{"Title":"x","Path":"https://a.test"}', false],
    ['a text that does not parse', '[{', true],
    ['entries without text Title and Path', JSON.stringify([{ Title: 1, Path: 'https://a.test' }, { Title: 'x' }, null]), false],
  ])('adds no link for %s', (_case, setting, reported) => {
    const report = vi.fn();
    expect(extraLinks(setting, 'en', report)).toEqual([]);
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('opens only http(s) links', () => {
    // A refused address does not remove the link: it stays in the list with a null path. The third
    // address also loses its surrounding spaces.
    const [script, mail, web] = extraLinks(JSON.stringify([entry(1, 'javascript:alert(1)'), entry(2, 'mailto:a@b.test'), entry(3, ' http://a.test/x ')]), 'en', vi.fn());
    expect([script!.path, mail!.path, web!.path]).toEqual([null, null, 'http://a.test/x']);
    const fixed = fixedLinks({ privacyPolicy: 'data:text/html,x', website: 'https://maker.test', helpdesk: 'https://maker.test/help' });
    expect(fixed.map((link) => [link.title, link.path])).toEqual([
      ['main.support.about.privacypolicy.title', null],
      ['main.support.about.website.title', 'https://maker.test'],
      ['main.support.about.helpdesk.title', 'https://maker.test/help'],
    ]);
  });
});

describe('log text', () => {
  const sent = { dateTime: '2026-12-28T10:00:00', browser: 'Chrome', device: 'Linux', page: 'main', title: 'Sent', type: 'Info', username: 'tech', message: { a: 1 }, _synced: true };
  // Differs from the sent record in title, _synced and message, which is plain text here and an
  // object there; the object is written as JSON.
  const unsent = { ...sent, title: 'Unsent', message: 'Offline', _synced: false };

  it('writes nine lines per record and only the unsent ones while ticked', () => {
    // The dashes are the ninth line and end with a line break too, so blocks can simply be joined.
    const block = (title: string, message: string) =>
      `Timestamp: 2026-12-28T10:00:00\nBrowser: Chrome\nDevice: Linux\nPage: main\nTitle: ${title}\nType: Info\nUser: tech\nMessage: ${message}\n--------------------\n`;
    expect(logText([sent, unsent], true)).toBe(block('Unsent', 'Offline'));
    expect(logText([sent, unsent], false)).toBe(block('Sent', '{"a":1}') + block('Unsent', 'Offline'));
    expect(logText([sent], true)).toBe('');
  });
});
