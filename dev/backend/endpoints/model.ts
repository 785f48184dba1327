// The 3D model catalogue: a flat list of categories of three levels, and the models of a category
// and its descendants, filtered by name. Covers are static files; GET /models/view/<id> draws a
// model's page from its cover.
import { readFileSync } from 'node:fs'
import { readData } from '../data'
import { sendText } from '../http'
import { intOf, requireInt } from '../params'
import { refuse } from '../protocol'
import { defineEndpoint, defineRoute, type Endpoint, type Route } from '../registry'

interface CategoryRow {
  id: number
  pid: number
  name: string
}

interface ModelRow {
  id: number
  /** Its most specific category. */
  cid: number
  name: string
  /** static/models/covers/<cover>.svg */
  cover: string
}

/**
 * Read once, while the module loads. The list, the category tree and the model pages all work from
 * this one object, so the handlers must not change it; getCategory hands out copies of its rows.
 */
const catalogue = readData<{ categories: CategoryRow[]; models: ModelRow[] }>('catalogue/models.json')
const MAX_PAGE_SIZE = 50
/**
 * The route matches on this with its leading slash. getList cuts the slash off because it appends
 * the path straight to baseUrl, as it does for covers.
 */
const PAGE_PREFIX = '/models/view/'
const NOT_FOUND = { status: 404, error: 'not_found' }

/** The category and every category under it. */
function subtree(cid: number): Set<number> {
  // The asked category belongs to its own subtree, so models filed directly under it are found as
  // well.
  const ids = new Set([cid])
  // The list is flat and a child may stand before its parent, so passes repeat until one adds
  // nothing. If the row of 112 (pid 11) came before that of 11 (pid 1), starting from 1 the first
  // pass would add 11, the second 112, and the third would end the loop.
  for (let grew = true; grew; ) {
    grew = false
    for (const c of catalogue.categories) {
      // Without the second test a category already in the set would set grew on each pass and the
      // loop would not end.
      if (ids.has(c.pid) && !ids.has(c.id)) {
        ids.add(c.id)
        grew = true
      }
    }
  }
  return ids
}

export const modelEndpoints: Endpoint[] = [
  defineEndpoint('v1.model/getCategory', () => catalogue.categories.map((c) => ({ ...c })), { user: false }),

  defineEndpoint(
    'v1.model/getList',
    (params, ctx) => {
      const cid = requireInt(params, 'cid', 1)
      // An unknown category is refused, so an empty list means that nothing matched in a real one.
      if (!catalogue.categories.some((c) => c.id === cid)) refuse('参数错误：cid')
      // A missing or null name becomes the empty text, which every model name includes, so it
      // filters nothing.
      const name = params.name ?? ''
      if (typeof name !== 'string') refuse('参数错误：name')
      const page = requireInt(params, 'page', 1)
      const pageSize = requireInt(params, 'pageSize', 1)
      if (pageSize > MAX_PAGE_SIZE) refuse('参数错误：pageSize')
      const within = subtree(cid)
      const word = (name as string).trim()
      // The whole match is kept before paging because total counts all of it. Page 2 of size 10
      // takes indexes 10 to 19; a page past the end gives an empty list with the same total.
      const found = catalogue.models.filter((m) => within.has(m.cid) && m.name.includes(word))
      return {
        total: found.length,
        list: found.slice((page - 1) * pageSize, page * pageSize).map((m) => ({
          id: m.id,
          name: m.name,
          cover: `${ctx.baseUrl}models/covers/${m.cover}.svg`,
          path: `${ctx.baseUrl}${PAGE_PREFIX.slice(1)}${m.id}`,
        })),
      }
    },
    { user: false },
  ),
]

/** Category names from the top down to the model's own. */
function trail(cid: number): string {
  const byId = new Map(catalogue.categories.map((c) => [c.id, c]))
  const names: string[] = []
  // Climbs from the model's own category and puts each name in front, so the top level ends up
  // first. It stops when a pid has no row, as with the 0 of a top category. The pid chain must not
  // loop.
  for (let c = byId.get(cid); c; c = byId.get(c.pid)) names.unshift(c.name)
  return names.join(' / ')
}

/**
 * Each character becomes a numeric reference, so & turns into &#38;. One pass handles all four, so
 * the & of a new reference is not escaped again. The single quote stays as it is: use the result
 * between tags or in double-quoted attributes.
 */
const escape = (t: string) => t.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`)

/** The model's cover drawing as a turnable stack of layers (drag sideways to turn it) with its name. */
function modelPage(model: ModelRow): string {
  // Resolved from this module, not from the working directory, and read again for each page. The
  // drawing goes into the page as markup, unescaped, and a missing file makes the read throw.
  const drawing = readFileSync(new URL(`../static/models/covers/${model.cover}.svg`, import.meta.url), 'utf8').trim()
  // Layers a few pixels apart give the drawing depth when it turns.
  const layers = [-12, -6, 0, 6, 12].map((z, i) => `<div class="layer" style="transform:translateZ(${z}px);opacity:${i === 2 ? 1 : 0.35}">${drawing}</div>`).join('')
  // The script keeps the angle in turn and passes it to the style sheet through --turn. Dragging
  // adds 0.8 degrees a pixel, so 100 pixels turn the model by 80 degrees. With no pointer down and
  // two seconds since the last move, it turns by itself, one degree every 40 ms or 25 degrees a
  // second. idle starts at 0, so that begins as soon as the page loads.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">
<title>${escape(model.name)}</title>
<style>
html,body{margin:0;height:100%;font-family:sans-serif;background:radial-gradient(circle at 50% 40%,#f4f8ff,#cfdcfb);color:#3f425b;overflow:hidden}
.stage{height:70%;display:flex;align-items:center;justify-content:center;perspective:700px;touch-action:none}
.model{position:relative;width:240px;height:160px;transform-style:preserve-3d;transform:scale(1.3) rotateX(-8deg) rotateY(var(--turn,0deg))}
.layer{position:absolute;inset:0}
.layer svg{width:240px;height:160px}
.floor{position:absolute;left:50%;top:62%;width:200px;height:24px;margin-left:-100px;border-radius:50%;background:rgba(88,125,245,.18)}
h1{margin:0;text-align:center;font-size:20px}
p{margin:8px 0 0;text-align:center;font-size:13px;color:#7c7d93}
</style>
</head>
<body>
<div class="stage" id="stage"><div class="floor"></div><div class="model" id="model" data-model="${model.id}">${layers}</div></div>
<h1>${escape(model.name)}</h1>
<p>${escape(trail(model.cid))}</p>
<p>左右拖动可旋转模型</p>
<script>
(function(){
  var model=document.getElementById('model'),stage=document.getElementById('stage'),turn=0,from=null,idle=0;
  function show(){model.style.setProperty('--turn',turn+'deg')}
  stage.addEventListener('pointerdown',function(e){from=e.clientX;stage.setPointerCapture(e.pointerId)});
  stage.addEventListener('pointermove',function(e){if(from===null)return;turn+=(e.clientX-from)*0.8;from=e.clientX;idle=Date.now();show()});
  stage.addEventListener('pointerup',function(){from=null});
  setInterval(function(){if(from===null&&Date.now()-idle>2000){turn+=1;show()}},40);
})();
</script>
</body>
</html>
`
}

export const modelRoutes: Route[] = [
  defineRoute('GET', PAGE_PREFIX, (_req, res, ctx) => {
    const raw = ctx.path.slice(PAGE_PREFIX.length)
    // The whole rest of the path must be digits, so "112.html" and an empty rest become null and
    // end in the same 404 as an unknown id.
    const id = /^\d+$/.test(raw) ? intOf(raw) : null
    const model = id === null ? undefined : catalogue.models.find((m) => m.id === id)
    if (!model) refuse('模型不存在', NOT_FOUND)
    sendText(res, 200, modelPage(model), 'text/html; charset=utf-8')
  }),
]
