/**
 * How long a browser waits before it tries a failed start again, in ms. Apart from the
 * start-up so that the page scripts can name it without loading the start-up's code.
 */
export const browserRetryDelay = 5000;
