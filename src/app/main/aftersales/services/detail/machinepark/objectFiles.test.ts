/*
 * Runs validateFile over names and sizes on both sides of its limits, and fileExtension over three
 * names. An undefined result means the file is accepted.
 */
import { describe, expect, it } from 'vitest';
import { fileExtension, maxReadFileBytes, validateFile } from './objectFiles';

describe('files read on the device', () => {
  // The limit itself is refused: 2097151 bytes pass and 2097152 do not. The bare name "pdf" passes
  // because lastIndexOf gives -1, so the slice starts at 0 and the whole name counts as the
  // extension.
  it.each([
    ['no file', undefined, 'file-required'],
    ['a null file', null, 'file-required'],
    ['one byte below 2 MiB', { name: 'report.pdf', size: maxReadFileBytes - 1 }, undefined],
    ['exactly 2 MiB', { name: 'report.pdf', size: 2 * 1024 * 1024 }, 'sizeExceeded'],
    ['too large and unsupported: size first', { name: 'backup.tar.gz', size: maxReadFileBytes }, 'sizeExceeded'],
    ['an empty file', { name: 'notes.txt', size: 0 }, undefined],
    ['a name in capitals ending in PDF', { name: 'REPORT.PDF', size: 10 }, undefined],
    ['a .tar.gz archive', { name: 'logs.tar.gz', size: 10 }, 'notSupported'],
    ['a name without a dot', { name: 'pdf', size: 10 }, undefined],
    ['a name without a dot, not an extension', { name: 'README', size: 10 }, 'notSupported'],
    ['a name ending in a dot', { name: 'photo.', size: 10 }, 'notSupported'],
    ['a supported extension inside the name', { name: 'photo.jpg.exe', size: 10 }, 'notSupported'],
  ])('%s', (_name, file, error) => {
    expect(validateFile(file)).toBe(error);
  });

  it('takes the lower-cased text after the last dot as the extension', () => {
    expect([fileExtension('Site.Photo.JPEG'), fileExtension('x.tar.gz'), fileExtension('Makefile')]).toEqual(['jpeg', 'gz', 'makefile']);
  });
});
