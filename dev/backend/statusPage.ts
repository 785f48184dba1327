// The page at GET "/": what answers at this address, for whoever opens it in a browser.

export interface StatusInfo {
  /** The back-end's base address, ends in "/". */
  baseUrl: string
  endpoints: readonly string[]
  /** Folders of static/, served as they are. */
  staticFolders: readonly string[]
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const list = (items: readonly string[]) => `<ul>\n${items.map((i) => `<li><code>${escapeHtml(i)}</code></li>`).join('\n')}\n</ul>`

export function statusPage({ baseUrl, endpoints, staticFolders }: StatusInfo): string {
  const api = `${baseUrl}api/`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tessaly+ 开发后端</title>
</head>
<body>
<h1>Tessaly+ 开发后端</h1>
<p>这是开发用的后端（dev/backend/），供本机运行 App 和浏览器测试，不是正式服务。</p>
<p>接口地址：<code>${escapeHtml(api)}</code>（POST 加密表单，接口名接在后面，如 <code>${escapeHtml(api)}v1.user/login</code>）</p>
<h2>接口（${endpoints.length} 个）</h2>
${list(endpoints)}
<h2>静态文件夹</h2>
${list(staticFolders.map((f) => `${f}/`))}
</body>
</html>
`
}
