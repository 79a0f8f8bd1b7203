/**
 * Lets the page handle input and paint between the heavy steps of a print job,
 * so that no step holds the thread for long. A message round trip avoids the
 * clamp that nested timers get.
 */
export function yieldToPage(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0))
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}
