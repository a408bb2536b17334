import type { Result } from '@zxing/library';
import type { CameraOptions, DevicePosition, ScanResult } from '../types';
import { openCameraView, type CameraView } from './cameraView';

/** An answer that an end-to-end test hands the emulated scanner in place of the camera. */
export type ScriptedScan = { text: string; format?: string } | { cancelled: true } | { error: string };

declare global {
  interface Window {
    /** Set by an init script of an end-to-end test: the next scans answer these, in order. */
    emulatedShellScans?: ScriptedScan[];
  }
}

const rearCamera: MediaStreamConstraints = { video: { facingMode: 'environment' }, audio: false };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const cameraMissing = (error: unknown) => `The camera is not available (${messageOf(error)}). Choose a picture instead.`;

async function toScanResult(result: Result): Promise<ScanResult> {
  const { BarcodeFormat } = await import('@zxing/library');
  return { text: result.getText(), format: BarcodeFormat[result.getBarcodeFormat()], cancelled: false };
}

function answerScripted(scripted: ScriptedScan, onResult: (result: ScanResult) => void, onFailure: (error: unknown) => void): void {
  setTimeout(() => {
    if ('error' in scripted) onFailure(scripted.error);
    else if ('cancelled' in scripted) onResult({ text: '', format: '', cancelled: true });
    else onResult({ text: scripted.text, format: scripted.format ?? 'EAN_13', cancelled: false });
  });
}

/**
 * Ends a camera view once: later answers (a late decode, a second click) are dropped.
 * A camera that opens after the end is stopped as soon as it is handed over.
 */
function oneAnswer(view: CameraView) {
  let answered = false;
  let stopCamera: (() => void) | undefined;
  return {
    cameraOpened(stop: () => void) {
      if (answered) stop();
      else stopCamera = stop;
    },
    finish(answer: () => void) {
      if (answered) return;
      answered = true;
      stopCamera?.();
      view.close();
      answer();
    },
  };
}

/** Reads barcodes from the camera's live picture, or from a picture the user chooses. */
export function scan(onResult: (result: ScanResult) => void, onFailure: (error: unknown) => void): void {
  const scripted = window.emulatedShellScans?.shift();
  if (scripted) return answerScripted(scripted, onResult, onFailure);

  const view = openCameraView({ title: 'Scan a barcode', capture: false });
  const { finish, cameraOpened } = oneAnswer(view);
  view.onCancel(() => finish(() => onResult({ text: '', format: '', cancelled: true })));

  const reading = import('@zxing/browser').then(({ BrowserMultiFormatReader }) => new BrowserMultiFormatReader());
  view.onFile((file) => {
    const url = URL.createObjectURL(file);
    reading
      .then((reader) => reader.decodeFromImageUrl(url))
      .then(toScanResult)
      .then(
        (result) => finish(() => onResult(result)),
        () => view.say('No barcode found in this picture'),
      )
      .finally(() => URL.revokeObjectURL(url));
  });
  void reading
    .then((reader) =>
      reader.decodeFromConstraints(rearCamera, view.video, (result) => {
        if (result) void toScanResult(result).then((found) => finish(() => onResult(found)));
      }),
    )
    .then(
      (controls) => cameraOpened(() => controls.stop()),
      (error: unknown) => view.say(cameraMissing(error)),
    );
}

/** The picture as a JPEG of the asked quality, turned upright by its orientation mark, as Base64 text. */
async function toJpegBase64(picture: File, options: CameraOptions): Promise<string> {
  const { default: imageCompression } = await import('browser-image-compression');
  // No web worker: the library would fetch its worker script from outside.
  const jpeg = await imageCompression(picture, { fileType: 'image/jpeg', initialQuality: options.quality / 100, useWebWorker: false, exifOrientation: options.correctOrientation ? undefined : 1 });
  const dataUrl = await imageCompression.getDataUrlFromFile(jpeg);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

function frameOf(video: HTMLVideoElement): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(new File([blob], 'camera.png', { type: 'image/png' })) : reject(new Error('The camera gave no picture'))), 'image/png'),
  );
}

/** A picture of the camera's live picture (the shutter) or of a chosen file. */
export function getPicture(options: CameraOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const view = openCameraView({ title: 'Take a picture', capture: true });
    const { finish, cameraOpened } = oneAnswer(view);
    const deliver = (picture: Promise<File>) =>
      picture.then((file) => toJpegBase64(file, options)).then(
        (base64) => finish(() => resolve(base64)),
        (error: unknown) => view.say(`The picture could not be read (${messageOf(error)})`),
      );
    view.onCancel(() => finish(() => reject(new Error('Camera cancelled'))));
    view.onFile((file) => void deliver(Promise.resolve(file)));
    view.onCapture(() => {
      if (view.video.videoWidth === 0) view.say('The camera shows no picture yet');
      else void deliver(frameOf(view.video));
    });
    navigator.mediaDevices
      .getUserMedia(rearCamera)
      .then((stream) => {
        cameraOpened(() => stream.getTracks().forEach((track) => track.stop()));
        view.video.srcObject = stream;
        return view.video.play();
      })
      .catch((error: unknown) => view.say(cameraMissing(error)));
  });
}

/** The browser's position, copied into a plain record (its own fields are getters). */
export function getCurrentPosition(request: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(
      ({ coords, timestamp }) => resolve({ coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }, timestamp }),
      reject,
      request,
    ),
  );
}
