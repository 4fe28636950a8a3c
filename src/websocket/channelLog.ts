// The channel's console lines leave in one console.log per burst of work. At 60 frames per second
// every call has a fixed cost (formatting, and on the phone a hop to the native log), which would
// otherwise outweigh the frame itself.
const pending: string[] = []
let queued = false

function flush(): void {
  queued = false
  const text = pending.join('\n')
  pending.length = 0
  console.log(text)
}

/** Writes the line to the console at the end of the current task, with the others of that task. */
export function channelLog(line: string): void {
  pending.push(line)
  if (!queued) {
    queued = true
    queueMicrotask(flush)
  }
}
