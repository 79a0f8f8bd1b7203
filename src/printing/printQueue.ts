// Jobs for one printer run one after another, so that two receipts never
// interleave on the paper; jobs for different printers do not wait for each other.
export interface PrintQueue {
  run<T>(printerKey: string, job: () => Promise<T>): Promise<T>
  /** printers with a job running or waiting */
  busyPrinters(): string[]
}

export function createPrintQueue(): PrintQueue {
  const tails = new Map<string, Promise<unknown>>()
  return {
    run(printerKey, job) {
      const previous = tails.get(printerKey) ?? Promise.resolve()
      const result = previous.then(job, job)
      const tail = result.then(
        () => undefined,
        () => undefined,
      )
      tails.set(printerKey, tail)
      void tail.then(() => {
        if (tails.get(printerKey) === tail) tails.delete(printerKey)
      })
      return result
    },
    busyPrinters: () => [...tails.keys()],
  }
}
