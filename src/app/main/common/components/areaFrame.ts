import { inject, type InjectionKey } from 'vue';

/** What the children of a frame set in its page header: the active sub-state and a detail text. */
export interface AreaFrameState {
  activeSubState: string;
  headerDetail: string;
}

export const areaFrameKey: InjectionKey<AreaFrameState> = Symbol('area frame');

/** The header of the frame a screen lives in; each child sets it when it starts. */
export function useAreaFrame(): AreaFrameState {
  const frame = inject(areaFrameKey);
  if (!frame) throw new Error('A frame screen must be shown around this screen');
  return frame;
}
