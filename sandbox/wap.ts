// The server's own web pages, which the app shows in a web view.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Sandbox } from './context'
import type { ExtraRoute } from './server'
import { Buffer } from 'node:buffer'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => ESCAPES[c])
}

/** The page that tells a new user who referred them; `recom` is echoed as text, whatever it holds. */
export function userInfoPage(recom: string | null): string {
  const referrer = recom && recom !== '0'
    ? `<p class="label">推荐人ID</p><p class="value">${escapeHtml(recom)}</p>`
    : '<p class="label">暂无推荐人</p>'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>完善信息</title>
<style>
body { margin: 0; padding: 32px 20px; font-family: sans-serif; color: #333; background: #f7f7f7; }
.card { padding: 24px 20px; border-radius: 12px; background: #fff; text-align: center; }
h1 { margin: 0 0 16px; font-size: 20px; }
.label { margin: 8px 0; color: #999; font-size: 14px; }
.value { margin: 8px 0; font-size: 24px; font-weight: bold; word-break: break-all; }
</style>
</head>
<body>
<div class="card">
<h1>欢迎加入Velmora商城</h1>
${referrer}
<p class="label">请在微信小程序中完成注册</p>
</div>
</body>
</html>
`
}

function serveUserInfoPage(_sandbox: Sandbox, req: IncomingMessage, res: ServerResponse): void {
  const recom = new URL(req.url ?? '/', 'http://sandbox').searchParams.get('recom')
  const body = userInfoPage(recom)
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    // The page echoes its query: no script may run in it, whatever slips through.
    'content-security-policy': 'default-src \'none\'; style-src \'unsafe-inline\'',
  })
  res.end(req.method === 'HEAD' ? undefined : body)
}

export const wapRoutes: ExtraRoute[] = [
  { method: 'GET', path: '/wap.php/me/getuserinfo', handle: serveUserInfoPage },
]
