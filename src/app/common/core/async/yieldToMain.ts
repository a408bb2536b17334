/**
 * Lets the page run its other tasks (input, painting) before long work goes on, so that
 * the work comes in slices instead of one long task. A message, unlike a timer, is not
 * held back by the browser's timer clamping.
 */
export function yieldToMain(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
