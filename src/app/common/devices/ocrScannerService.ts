import type { Config } from '../core/config/config';
import type { Platform, TextRecognitionEngine } from '../platform/types';
import { isRecord } from '../core/validation/outsideData';
import type { DeviceCamera } from './deviceCamera';

export interface TextRecognitionResult {
  succeeded: boolean;
  /** The recognised words, in the service's order. */
  allWords: string[];
  /** The whole recognised text; null when the service gave none. */
  fullText: string | null;
}

export interface OcrScannerService {
  /**
   * The text in a photo taken now. A ready-made result is answered as it is. Rejects
   * without a value when there is no picture, when the web service has no key or gives no
   * answer, or when the local engine fails.
   */
  getTextFromPicture(ready?: TextRecognitionResult): Promise<TextRecognitionResult>;
}

export interface OcrScannerOptions {
  config: Pick<Config, 'uris'>;
  camera: DeviceCamera;
  postJson: Platform['postJson'];
  /** Base address of the image-annotation service; empty when the build has none, which then reads on the device. */
  serviceBase: string;
  /** The recognition on the device, for a build without a web service. */
  localEngine: Pick<TextRecognitionEngine, 'recognize'>;
}

const dataUrlPrefix = /^data:image\/(?:jpeg|jpg|png);base64,/;

/** Reads the first response of an image-annotation answer. */
export function readTextDetection(answer: unknown): TextRecognitionResult {
  const responses = isRecord(answer) ? answer.responses : undefined;
  const first: unknown = Array.isArray(responses) ? responses[0] : undefined;
  if (!isRecord(first)) return { succeeded: false, allWords: [], fullText: '' };
  const annotations = Array.isArray(first.textAnnotations) ? first.textAnnotations : [];
  // The annotation with a locale is the whole text; the others are its words.
  const allWords = annotations.filter((annotation) => isRecord(annotation) && annotation.locale === undefined && typeof annotation.description === 'string').map((annotation) => (annotation as { description: string }).description);
  const full = first.fullTextAnnotation;
  return { succeeded: true, allWords, fullText: isRecord(full) && typeof full.text === 'string' ? full.text : null };
}

async function takePicture(camera: DeviceCamera): Promise<string> {
  const picture = await camera.getPicture();
  if (!picture) throw new Error('The camera gave no picture');
  return picture.replace(dataUrlPrefix, '');
}

export function createOcrScannerService({ config, camera, postJson, serviceBase, localEngine }: OcrScannerOptions): OcrScannerService {
  // The settings load after the services are made: the key is read at the first use, once.
  let key: string | undefined;
  const endpoint = serviceBase === '' ? '' : `${serviceBase.endsWith('/') ? serviceBase : `${serviceBase}/`}v1/images:annotate`;

  return {
    async getTextFromPicture(ready) {
      if (ready) return ready;
      if (endpoint === '') {
        try {
          const { words, text } = await localEngine.recognize(await takePicture(camera));
          return { succeeded: true, allWords: words, fullText: text };
        } catch {
          return Promise.reject();
        }
      }
      key ??= config.uris.googleMapsApiKey ?? '';
      if (key === '') return Promise.reject();
      let picture: string;
      try {
        picture = await takePicture(camera);
      } catch {
        return Promise.reject();
      }
      const body = { requests: [{ image: { content: picture }, features: [{ type: 'TEXT_DETECTION' }] }] };
      let answer: unknown;
      try {
        // Never through the request pipeline: the bearer token stays with the back office.
        answer = await postJson(`${endpoint}?key=${encodeURIComponent(key)}`, body);
      } catch {
        return Promise.reject();
      }
      return readTextDetection(answer);
    },
  };
}
