/**
 * The full-screen camera view of the emulated phone shell: the camera's live picture,
 * a line for messages, and the buttons of the phone's own scanner and camera screens.
 * Its texts are the shell's, not the client's (a phone shows its own screens there).
 */
export interface CameraView {
  readonly video: HTMLVideoElement;
  /** Shows a message below the picture ("No barcode found in this picture"). */
  say(message: string): void;
  onCancel(listener: () => void): void;
  /** A picture chosen from the device's files. */
  onFile(listener: (file: File) => void): void;
  /** Only with `capture`: the shutter button. */
  onCapture(listener: () => void): void;
  close(): void;
}

function styled<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text = ''): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  // Set through the style object, which a content security policy without inline styles allows.
  Object.assign(element.style, style);
  element.textContent = text;
  return element;
}

const buttonStyle: Partial<CSSStyleDeclaration> = { padding: '0.6rem 1rem', fontSize: '1rem', border: '0', borderRadius: '0.4rem', cursor: 'pointer' };

export function openCameraView(options: { title: string; capture: boolean }): CameraView {
  const overlay = styled('div', { position: 'fixed', inset: '0', zIndex: '100000', background: '#000', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '0.75rem', fontFamily: 'sans-serif' });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', options.title);
  overlay.dataset.testid = 'emulated-camera';

  const title = styled('div', { fontSize: '1.1rem' }, options.title);
  const video = styled('video', { maxWidth: '100%', maxHeight: '60vh', background: '#222' });
  video.muted = true;
  video.playsInline = true;
  const message = styled('div', { minHeight: '1.5em' });
  message.setAttribute('role', 'status');

  const buttons = styled('div', { display: 'flex', gap: '0.75rem', flexWrap: 'wrap', justifyContent: 'center' });
  const capture = styled('button', buttonStyle, 'Take picture');
  const choose = styled('button', buttonStyle, 'Choose picture');
  const cancel = styled('button', buttonStyle, 'Cancel');
  const fileInput = styled('input', { display: 'none' });
  fileInput.type = 'file';
  fileInput.accept = 'image/*';
  fileInput.dataset.testid = 'emulated-camera-file';
  for (const button of [capture, choose, cancel]) button.type = 'button';
  if (options.capture) buttons.append(capture);
  buttons.append(choose, cancel, fileInput);
  overlay.append(title, video, message, buttons);
  document.body.append(overlay);

  choose.addEventListener('click', () => fileInput.click());
  return {
    video,
    say: (text) => void (message.textContent = text),
    onCancel: (listener) => cancel.addEventListener('click', listener),
    onFile: (listener) =>
      fileInput.addEventListener('change', () => {
        const file = fileInput.files?.[0];
        fileInput.value = '';
        if (file) listener(file);
      }),
    onCapture: (listener) => capture.addEventListener('click', listener),
    close: () => overlay.remove(),
  };
}
