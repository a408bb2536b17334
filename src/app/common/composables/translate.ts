import type { TranslationParams } from '../core/i18n/translator';
import { useObservable } from './observable';
import { useCore } from './services';

/** `t` for text, `tHtml` for a text whose own line breaks are markup; both follow language changes. */
export function useTranslate() {
  const { translator } = useCore();
  const revision = useObservable(translator);
  return {
    t: (key: string, params?: TranslationParams) => (void revision.value, translator.text(key, params)),
    tHtml: (key: string, params?: TranslationParams) => (void revision.value, translator.html(key, params)),
  };
}
