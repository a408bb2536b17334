// EAN-13 barcodes drawn as plain images: a Y4M video for Chromium's fake camera and a
// BMP picture to choose from the device's files.

const leftOdd = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const right = leftOdd.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
const leftEven = right.map((code) => [...code].reverse().join(''));
/** Which of the six left digits use the even set, by the first digit. */
const parities = ['OOOOOO', 'OOEOEE', 'OOEEOE', 'OOEEEO', 'OEOOEE', 'OEEOOE', 'OEEEOO', 'OEOEOE', 'OEOEEO', 'OEEOEO'];

/** The 95 modules of an EAN-13 code, "1" for a bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`Not an EAN-13 code: ${code}`);
  const digits = [...code].map(Number);
  const parity = parities[digits[0]!]!;
  const left = digits.slice(1, 7).map((digit, i) => (parity[i] === 'O' ? leftOdd : leftEven)[digit]).join('');
  const rightHalf = digits.slice(7).map((digit) => right[digit]).join('');
  return `101${left}01010${rightHalf}101`;
}

/** A grey image, white around black bars of `moduleWidth` pixels. */
function barcodeImage(code: string, width: number, height: number, moduleWidth: number): Uint8Array {
  const modules = ean13Modules(code);
  const pixels = new Uint8Array(width * height).fill(255);
  const left = Math.floor((width - modules.length * moduleWidth) / 2);
  const top = Math.floor(height / 4);
  for (let y = top; y < height - top; y++) {
    for (let m = 0; m < modules.length; m++) {
      if (modules[m] !== '1') continue;
      pixels.fill(0, y * width + left + m * moduleWidth, y * width + left + (m + 1) * moduleWidth);
    }
  }
  return pixels;
}

/** A Y4M video of a few still frames of the barcode (Chromium plays it in a loop). */
export function barcodeY4m(code: string, width = 640, height = 480): Buffer {
  const luma = barcodeImage(code, width, height, 4);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: 5 }, () => frame)]);
}

/** An uncompressed 24-bit BMP of the barcode. */
export function barcodeBmp(code: string, width = 480, height = 240): Buffer {
  const grey = barcodeImage(code, width, height, 3);
  const rowSize = Math.ceil((width * 3) / 4) * 4;
  const file = Buffer.alloc(54 + rowSize * height);
  file.write('BM', 0, 'ascii');
  file.writeUInt32LE(file.length, 2);
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(width, 18);
  file.writeInt32LE(height, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(rowSize * height, 34);
  for (let y = 0; y < height; y++) {
    // BMP rows run from the bottom up.
    const row = 54 + (height - 1 - y) * rowSize;
    for (let x = 0; x < width; x++) file.fill(grey[y * width + x]!, row + x * 3, row + x * 3 + 3);
  }
  return file;
}
