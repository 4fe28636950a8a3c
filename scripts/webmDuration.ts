// WebM as Chromium's MediaRecorder writes it, made seekable: the art scripts' recordings get their
// duration written into Segment/Info.

/** Chromium's recorder leaves the duration out; players then show no length. Add it to Segment/Info. */
export function withDuration(webm: Buffer, ms: number): Buffer {
  // The zero bits ahead of the first set bit give the length: 0x1a is 00011010, so the number
  // takes 4 bytes. A zero first byte ends the loop at 9.
  const vintLength = (first: number) => {
    let len = 1
    for (let mask = 0x80; len <= 8 && !(first & mask); mask >>= 1) len++
    return len
  }
  const readSize = (pos: number) => {
    const len = vintLength(webm[pos])
    let value = webm[pos] & (0xff >> len)
    // When the value bits are all ones, the size is unknown, as in a stream whose end was not
    // known when the header was written.
    let unknown = value === 0xff >> len
    for (let i = 1; i < len; i++) {
      // Multiplying instead of shifting keeps sizes above 31 bits right, since bitwise operators
      // cut to 32 bits.
      value = value * 256 + webm[pos + i]
      unknown &&= webm[pos + i] === 0xff
    }
    return { len, value, unknown }
  }
  const readId = (pos: number) => webm.subarray(pos, pos + vintLength(webm[pos])).toString('hex')
  const sizeBytes = (value: number, len: number) => {
    const out = Buffer.alloc(len)
    let v = value
    for (let i = len - 1; i >= 0; i--) {
      out[i] = v % 256
      v = Math.floor(v / 256)
    }
    out[0] |= 0x80 >> (len - 1)
    return out
  }
  const ebmlSize = readSize(4)
  let pos = 4 + ebmlSize.len + ebmlSize.value
  if (readId(pos) !== '18538067') throw new Error('no Segment in the recording')
  const segmentSizeAt = pos + 4
  const segmentSize = readSize(segmentSizeAt)
  pos = segmentSizeAt + segmentSize.len
  for (;;) {
    const id = readId(pos)
    const size = readSize(pos + id.length / 2)
    const dataAt = pos + id.length / 2 + size.len
    if (id === '1549a966') {
      const info = webm.subarray(dataAt, dataAt + size.value)
      if (info.includes(Buffer.from([0x44, 0x89]))) return webm
      const duration = Buffer.alloc(11)
      duration.set([0x44, 0x89, 0x88])
      duration.writeDoubleBE(ms, 3) // in TimecodeScale units, 1 ms by default
      const content = Buffer.concat([info, duration])
      const header = Buffer.concat([Buffer.from(id, 'hex'), sizeBytes(content.length, 8)])
      // An Info of 50 bytes with a 1-byte size took 4+1+50 = 55 bytes; it becomes 12+61 = 73, so
      // grown is 18.
      const grown = header.length + content.length - (dataAt + size.value - pos)
      // A copy, because the Segment size is patched in it and the caller's buffer must stay as it
      // was.
      const before = Buffer.from(webm.subarray(0, pos))
      if (!segmentSize.unknown) sizeBytes(segmentSize.value + grown, segmentSize.len).copy(before, segmentSizeAt)
      return Buffer.concat([before, header, content, webm.subarray(dataAt + size.value)])
    }
    if (size.unknown) throw new Error('no Info before the first cluster')
    pos = dataAt + size.value
  }
}
