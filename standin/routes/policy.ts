// The user agreement and the privacy policy, as the operator's web site would serve them.
import type { FastifyInstance } from 'fastify'

/**
 * Serves fixed HTML pages from a table keyed by URL path. At registration each entry is rendered
 * once by policyHtml, which escapes its texts, and the finished string is bound to a GET route. A
 * new entry in the table is therefore enough to add a page.
 */
export const POLICY_PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  '/policy/user.html': {
    title: '用户协议',
    paragraphs: [
      '欢迎使用 Vantelo。本协议是你与 Vantelo 之间关于使用本应用及相关服务的约定。',
      '你应使用本人手机号码注册并妥善保管账号，不得将账号出借或转让给他人使用。',
      '训练建议仅供参考。运动前请评估自身健康状况，如有不适请立即停止训练并咨询专业人士。',
      '你在使用服务时应遵守法律法规，不得发布违法、侵权或骚扰他人的内容。',
      '我们可能根据业务需要更新本协议，更新后的协议将在应用内公布。',
    ],
  },
  '/policy/privacy.html': {
    title: '隐私政策',
    paragraphs: [
      '我们重视你的隐私。本政策说明我们收集哪些信息、如何使用以及你享有的权利。',
      '我们收集你的手机号码、昵称、头像、身高体重等资料，用于创建账号和提供个性化的训练建议。',
      '训练时的姿态识别在手机上完成，发送到服务器的只有关键点数据，不包含摄像头画面。',
      '未经你的同意，我们不会向第三方提供你的个人信息，法律法规另有规定的除外。',
      '你可以在“设置”中查看、更正你的资料，或注销账号。',
    ],
  },
}

/**
 * Replaces in a single pass, so the ampersand of an inserted entity isn't escaped again: "a<b & c"
 * becomes "a&lt;b &amp; c".
 */
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string)

export function policyHtml(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title>
<style>body{margin:0;padding:20px 18px 40px;font:15px/1.75 system-ui,sans-serif;color:#222;background:#fff}h1{font-size:20px;margin:0 0 16px}p{margin:0 0 12px}</style>
</head><body><h1>${escape(title)}</h1>
${body}
</body></html>
`
}

export function register(app: FastifyInstance): void {
  for (const [path, page] of Object.entries(POLICY_PAGES)) {
    // Rendered before any request, so changing the table afterwards has no effect on what is sent.
    const html = policyHtml(page.title, page.paragraphs)
    app.get(path, async (_req, res) => res.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html))
  }
}
