// Waiting helpers of the component and store tests.
import { flushPromises } from '@vue/test-utils'

/** Lets fetches, lazy components and redraws finish: a few rounds of promises and timers. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** A promise with its resolver, for answers a test releases when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
