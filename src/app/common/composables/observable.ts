import { onScopeDispose, shallowRef, type Ref } from 'vue';
import type { Observable } from '../core/async/observable';

/** Mirrors an observable into a ref for as long as the calling scope lives. */
export function useObservable<T>(source: Observable<T>): Readonly<Ref<T>> {
  const value = shallowRef(source.getState());
  const unsubscribe = source.subscribe((next) => {
    value.value = next;
  });
  onScopeDispose(unsubscribe);
  return value;
}
