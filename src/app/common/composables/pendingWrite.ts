import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { useCore } from './services';

/**
 * A field's typed text on its way to the model: it is written after a quiet period, and
 * at once on `flush` (the field losing the focus), when the page is hidden and when the
 * field is taken away, so that nothing typed is lost. The model's echo of a written value
 * leaves the text being typed alone; any other change of the model is shown.
 */
export function usePendingWrite(value: Ref<unknown>, onWritten: () => void, onModelChanged: () => void = () => undefined) {
  const { platform } = useCore();
  const shown = ref(String(value.value ?? ''));
  let pending: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** The last value written: its echo must not replace the text being typed. */
  let written: string | null = null;

  watch(value, (next) => {
    if (next === written) return;
    written = null;
    shown.value = String(next ?? '');
    onModelChanged();
  });

  function flush() {
    clearTimeout(timer);
    if (pending === null) return;
    written = pending;
    pending = null;
    value.value = written;
    onWritten();
  }

  /** Holds `text` for the model, written after `delay` ms (at once without a delay). */
  function hold(text: string, delay: number) {
    pending = text;
    clearTimeout(timer);
    if (delay > 0) timer = setTimeout(flush, delay);
    else flush();
  }

  /** Forgets what is held, for a value the field writes itself. */
  function drop() {
    clearTimeout(timer);
    pending = null;
  }

  const stopWatchingPage = platform.onPageHidden(flush);
  onBeforeUnmount(() => {
    stopWatchingPage();
    flush();
  });
  return { shown, hold, flush, drop };
}
