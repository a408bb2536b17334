/** Windows at most this wide count as phone-size screens. */
export const phoneWidth = 480;
