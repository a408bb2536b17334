import { createObservable, type Observable } from '../../../../common/core/async/observable';
import type { ObjectInitializer, StateParams } from '../../../../common/core/search/objectInitializer';
import { partsKey } from '../../../../common/core/storage/storageKeys';
import type { ItemGroupOption, PartSearchFields, PartsDataService } from '../../data/partsDataService';

/** The values of the part search form; an item-group level holds the `id` of its chosen option. */
export interface PartFields {
  article: string;
  description: string;
  itemGroup1: string;
  itemGroup2: string;
  itemGroup3: string;
  itemGroup4: string;
  itemGroup5: string;
  isPart: boolean;
}

export const itemGroupLevels = [1, 2, 3, 4, 5] as const;
export type ItemGroupLevel = (typeof itemGroupLevels)[number];
export const levelField = (level: ItemGroupLevel) => `itemGroup${level}` as const;

export const emptyPartFields = (): PartFields => ({ article: '', description: '', itemGroup1: '', itemGroup2: '', itemGroup3: '', itemGroup4: '', itemGroup5: '', isPart: false });

/** Every search stores its fields here, in both modes; the catalogue shares it. */
export const partFieldsKey = partsKey('fields');

export interface InitialPartFieldsContext {
  /** `general.saveSearchFields`. */
  saveSearchFields: unknown;
  /** The name of the screen left last. */
  lastState: string | undefined;
  params: StateParams;
}

/** The navigation parameters and the stored fields when the setting says so or the user comes back from results; else empty. */
export function initialPartFields(objectInitializer: Pick<ObjectInitializer, 'initialize'>, context: InitialPartFieldsContext): PartFields {
  const fields = emptyPartFields();
  if (context.saveSearchFields === true || (context.lastState ?? '').includes('result')) objectInitializer.initialize(fields, partFieldsKey, context.params);
  return fields;
}

/** The fields of a search, stored under "parts.fields": without null or empty texts (`isPart` false stays). */
export function searchPartFields(objectInitializer: Pick<ObjectInitializer, 'removeEmptyProperties' | 'store'>, fields: PartFields): PartSearchFields {
  const searched = objectInitializer.removeEmptyProperties(fields);
  objectInitializer.store(searched, partFieldsKey);
  return searched;
}

export interface CascadeState {
  /** The label of each level in use, level 1 first. */
  names: string[];
  /** The options of each level, level 1 first. */
  options: ItemGroupOption[][];
}

/**
 * The item-group levels of the search form: the labels, and the options of each level,
 * asked with the values of the levels above. A user's change at one level clears the values
 * and options below it; an options answer for parent values that are no longer current is
 * dropped. A failed options call leaves that level's options as they were.
 */
export interface ItemGroupCascade extends Observable<CascadeState> {
  /** The labels and the level-1 options (asked online only), then the options below the values the form starts with. */
  start(): Promise<void>;
  /** The user changed the value of `level`. */
  changed(level: ItemGroupLevel): Promise<void>;
  /** The fields were reset: the options of levels 2 to 5 go. */
  reset(): void;
}

type Parts = Pick<PartsDataService, 'getItemGroupNames' | 'getItemsGroup1' | 'getItemsGroup2' | 'getItemsGroup3' | 'getItemsGroup4' | 'getItemsGroup5'>;

function optionsBelow(parts: Parts, level: ItemGroupLevel, ids: string[]): Promise<ItemGroupOption[]> {
  const [one = '', two = '', three = '', four = ''] = ids;
  if (level === 1) return parts.getItemsGroup2(one);
  if (level === 2) return parts.getItemsGroup3(one, two);
  if (level === 3) return parts.getItemsGroup4(one, two, three);
  return parts.getItemsGroup5(one, two, three, four);
}

export function createItemGroupCascade(parts: Parts, fields: PartFields, online: () => boolean): ItemGroupCascade {
  const state = createObservable<CascadeState>({ names: [], options: [[], [], [], [], []] });
  const valuesTo = (level: ItemGroupLevel) => itemGroupLevels.filter((above) => above <= level).map((above) => fields[levelField(above)]);
  const setOptions = (from: number, to: number, options?: ItemGroupOption[]) => {
    const next = state.getState().options.map((current, index) => (index + 1 === from && options ? options : index + 1 >= from && index + 1 <= to ? [] : current));
    state.setState({ ...state.getState(), options: next });
  };

  /** The options of the level below `level`, for its current value and those above. */
  async function loadBelow(level: ItemGroupLevel): Promise<void> {
    if (level === 5) return;
    if (fields[levelField(level)] === '') return setOptions(level + 1, 5);
    const asked = valuesTo(level);
    const options = await optionsBelow(parts, level, asked).catch(() => undefined);
    const stillCurrent = valuesTo(level).every((value, index) => value === asked[index]);
    if (options && stillCurrent) setOptions(level + 1, level + 1, options);
  }

  return {
    getState: state.getState,
    subscribe: state.subscribe,
    async start() {
      if (online()) {
        const [names, first] = await Promise.all([parts.getItemGroupNames().catch(() => []), parts.getItemsGroup1().catch(() => [])]);
        state.setState({ ...state.getState(), names });
        setOptions(1, 1, first);
      }
      await Promise.all(itemGroupLevels.map((level) => loadBelow(level)));
    },
    changed(level) {
      for (const below of itemGroupLevels) if (below > level) fields[levelField(below)] = '';
      setOptions(level + 2, 5);
      return loadBelow(level);
    },
    reset: () => setOptions(2, 5),
  };
}
