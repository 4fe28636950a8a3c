// Root of the client chain: NetHelper forwards only to objects of this type.
const OPERATIONS = ['postMethod', 'getMethod', 'putMethod', 'uploadMethod'] as const

export class BaseNet {
  constructor() {
    for (const name of OPERATIONS) {
      if (typeof (this as Record<string, unknown>)[name] !== 'function') console.log(`${name} is not define`)
    }
  }
}

export default BaseNet
