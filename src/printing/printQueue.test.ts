/*
 * Checks the two promises of the queue: order within one printer key and independence between
 * keys. Jobs are held open with hand-settled promises, so the log and the list of busy printers
 * can be read while a job is still running.
 */
import { describe, expect, it } from 'vitest'
import { createPrintQueue } from './printQueue'

const deferred = () => {
  let resolve!: () => void
  let reject!: (error: unknown) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('print queue', () => {
  it('runs jobs for one printer one after another, even after a failure', async () => {
    const queue = createPrintQueue()
    const log: string[] = []
    const first = deferred()
    const a = queue.run('bluetooth:AA', async () => {
      log.push('a start')
      await first.promise
      log.push('a end')
    })
    const b = queue.run('bluetooth:AA', async () => {
      log.push('b start')
      throw new Error('paper out')
    })
    const c = queue.run('bluetooth:AA', async () => {
      log.push('c')
      return 3
    })
    // Even on an idle printer a job starts from a promise callback, not inside run, so one turn
    // must pass before "a start" is logged.
    await Promise.resolve()
    expect(log).toEqual(['a start'])
    first.resolve()
    await a
    // The rejection reaches only b's caller; the tail kept for the next job always fulfils, which
    // is why c still runs.
    await expect(b).rejects.toThrow('paper out')
    await expect(c).resolves.toBe(3)
    expect(log).toEqual(['a start', 'a end', 'b start', 'c'])
    // A printer's key is dropped in a callback behind its last job, so it may outlast that job's
    // result by a moment.
    await Promise.resolve()
    expect(queue.busyPrinters()).toEqual([])
  })

  it('does not hold one printer behind another', async () => {
    const queue = createPrintQueue()
    const blocked = deferred()
    void queue.run('desktop:Front', () => blocked.promise)
    await expect(queue.run('star-usb:X1', async () => 'done')).resolves.toBe('done')
    expect(queue.busyPrinters()).toEqual(['desktop:Front'])
    blocked.resolve()
  })
})
