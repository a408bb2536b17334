/**
 * How long a browser waits before it tries a failed start again, in ms. Apart from the
 * start-up so that the start page's failure panel can name it without loading the
 * start-up's code into the page scripts.
 */
export const browserRetryDelay = 5000;
