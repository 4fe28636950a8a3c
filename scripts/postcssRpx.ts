// Build step for styles: `28rpx` becomes a length relative to the app's column (the --rpx unit that
// platform/look sets), so styles write design sizes as they are.
const RPX = /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** One declaration value with every rpx length turned into `calc(var(--rpx) * N)`. */
export function convertRpx(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_m, before: string, n: string) => `${before}calc(var(--rpx) * ${Number(n)})`)
}

interface Declaration {
  value: string
}

export function postcssRpx(): { postcssPlugin: string; Declaration(decl: Declaration): void } {
  return {
    postcssPlugin: 'vantelo-rpx',
    Declaration(decl) {
      decl.value = convertRpx(decl.value)
    },
  }
}
postcssRpx.postcss = true
