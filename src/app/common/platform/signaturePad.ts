import SignaturePad from 'signature_pad';

/** A drawing pad on a canvas, as the signature editor needs it. */
export interface DrawingPad {
  isEmpty(): boolean;
  clear(): void;
  /** The drawing as PNG in Base64, without the data-URL prefix. */
  pngBase64(): string;
  /** Draws a PNG given in Base64 without prefix. */
  draw(base64: string): void;
  /** Sizes the canvas to its size on screen times the pixel ratio; this empties it. */
  fit(): void;
  /** Stops taking strokes (or takes them again). */
  setReadOnly(readOnly: boolean): void;
  /** Runs `listener` at each window resize and each change of orientation; answers the unsubscribe. */
  onResize(listener: () => void): () => void;
  destroy(): void;
}

const pngPrefix = 'data:image/png;base64,';

/** The signature pad library behind the editor's small port; `onStrokeEnd` runs after every stroke. */
export function createDrawingPad(canvas: HTMLCanvasElement, onStrokeEnd: () => void): DrawingPad {
  const pad = new SignaturePad(canvas);
  pad.addEventListener('endStroke', onStrokeEnd);
  const ratio = () => Math.max(window.devicePixelRatio || 1, 1);
  return {
    isEmpty: () => pad.isEmpty(),
    clear: () => pad.clear(),
    pngBase64: () => pad.toDataURL('image/png').split('base64,')[1] ?? '',
    draw(base64) {
      void pad.fromDataURL(`${pngPrefix}${base64}`, { ratio: ratio(), width: canvas.offsetWidth, height: canvas.offsetHeight }).catch(() => undefined);
    },
    fit() {
      const scale = ratio();
      canvas.width = canvas.offsetWidth * scale;
      canvas.height = canvas.offsetHeight * scale;
      canvas.getContext('2d')?.scale(scale, scale);
      pad.clear();
    },
    setReadOnly: (readOnly) => (readOnly ? pad.off() : pad.on()),
    onResize(listener) {
      window.addEventListener('resize', listener);
      window.addEventListener('orientationchange', listener);
      return () => {
        window.removeEventListener('resize', listener);
        window.removeEventListener('orientationchange', listener);
      };
    },
    destroy: () => pad.off(),
  };
}
