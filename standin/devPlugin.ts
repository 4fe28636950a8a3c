import type { Plugin } from 'vite'

// Placeholder until the stand-in lands: mounts nothing.
export function standinDevPlugin(): Plugin {
  return { name: 'vantelo-standin-dev' }
}
