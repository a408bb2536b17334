import { useCore } from '../../../../common/composables/services';
import { useTranslate } from '../../../../common/composables/translate';
import { decimalText, tolvarCurrency } from '../../../../common/formatters/formatters';

/** Numbers and amounts in the notation of the current language, following its changes. */
export function useAmounts() {
  const { translator } = useCore();
  const { t } = useTranslate();
  // `t` reads the translator's revision, so a language change renders the amounts again.
  const language = () => (void t(''), translator.language());
  return {
    decimals: (value: unknown, decimals: number) => decimalText(value, decimals, language()),
    /** The amount (0 when none) with `decimals` decimals and the euro sign after it, or in front of it. */
    currency: (value: unknown, decimals = 2, position?: 'front') => tolvarCurrency(decimalText(value || 0, decimals, language()), position),
  };
}
