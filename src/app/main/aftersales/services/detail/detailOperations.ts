import type { InjectionKey } from 'vue';
import type { DetailOperations } from './detail.logic';

/**
 * The detail screen's operations for the editors nested in it. They are provided, not put
 * on the record, so that the record stays plain data wherever it is stored or sent.
 */
export const detailOperationsKey: InjectionKey<DetailOperations> = Symbol('service detail operations');
