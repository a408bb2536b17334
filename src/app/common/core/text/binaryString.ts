/** Characters made per call of `String.fromCharCode`, well below the engines' argument limits. */
const chunk = 0x8000;

/** The bytes of a file as text, one character per byte with the byte's value as its code (0 to 255). */
export async function readBinaryString(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  for (let start = 0; start < bytes.length; start += chunk) text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  return text;
}
