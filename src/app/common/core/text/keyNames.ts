/** What the key name of a keyboard event is read from. */
export interface KeyEventLike {
  key?: string;
  which?: number;
  keyCode?: number;
}

export const unknownKey = 'Unknown Key';

const namedCodes: Record<number, string> = {
  8: 'Backspace',
  9: 'Tab',
  13: 'Enter',
  16: 'Shift',
  17: 'Control',
  18: 'Alt',
  20: 'CapsLock',
  27: 'Esc',
  32: ' ',
  33: 'PageUp',
  34: 'PageDown',
  35: 'End',
  36: 'Home',
  37: 'Left',
  38: 'Up',
  39: 'Right',
  40: 'Down',
  45: 'Insert',
  46: 'Del',
  91: 'OS',
  92: 'OS',
  93: 'Menu',
  106: '*',
  107: '+',
  109: '-',
  110: '.',
  111: '/',
  144: 'NumLock',
  145: 'ScrollLock',
  186: ':',
  187: '=',
  188: ',',
  189: '-',
  190: '.',
  191: '/',
  192: '`',
  219: '[',
  220: '\\',
  221: ']',
  222: "'",
};

/** The key name of an old browser's key code: letters in lower case, also with Shift. */
export function keyNameOfCode(code: number): string {
  if (code >= 65 && code <= 90) return String.fromCharCode(code + 32);
  if (code >= 48 && code <= 57) return String(code - 48);
  if (code >= 96 && code <= 105) return String(code - 96);
  if (code >= 112 && code <= 123) return `F${code - 111}`;
  return namedCodes[code] ?? unknownKey;
}

/** The event's own key name; where the browser gives none, the name of its key code ("which", else the key code). */
export function keyName(event: KeyEventLike): string {
  if (event.key) return event.key;
  return keyNameOfCode(event.which || event.keyCode || 0);
}
