import { createPartLoader } from './common/router/translationParts';

/**
 * The texts of the start code: the common layer's, the public screens' and the main
 * frame's, which the first screen of a start without a session needs. Every other
 * folder's file is found in a map fetched with its first text.
 */
const nearFiles = import.meta.glob<{ default: unknown }>([
  '/src/app/*/translations.*.json',
  '/src/app/common/*/translations.*.json',
  '/src/app/public/*/translations.*.json',
  '/src/app/main/common/translations.*.json',
]);

export const loadTranslationPart = createPartLoader(nearFiles, async () => (await import('./laterTranslationFiles')).laterFiles);
