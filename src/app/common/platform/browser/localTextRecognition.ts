import { createWorker, OEM, type Worker } from 'tesseract.js';
import { lazily } from '../../core/async/lazily';
import type { RecognizedText } from '../types';

/**
 * Text recognition on the device, in a web worker, with the engine, its core and the English
 * data that the build copies into its own "ocr/" folder: nothing is fetched from elsewhere.
 * One worker starts at the first reading and is kept for the next ones; one that failed to
 * start is forgotten, so that the next reading tries again.
 */
const worker = lazily((): Promise<Worker> => {
  const files = new URL('ocr/', document.baseURI).href;
  return createWorker('eng', OEM.LSTM_ONLY, { workerPath: `${files}worker.min.js`, corePath: files, langPath: files, workerBlobURL: false });
});

export async function recognizeText(pictureBase64: string): Promise<RecognizedText> {
  const { data } = await (await worker()).recognize(`data:image/jpeg;base64,${pictureBase64}`);
  const text = data.text ?? '';
  return { words: text.split(/\s+/u).filter((word) => word !== ''), text };
}
