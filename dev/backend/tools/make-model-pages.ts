// Writes static/models/<id>.html, one page per model of data/catalogue/models.json: the model's
// cover drawing as a turnable stack of layers (drag sideways to turn it) with its name.
//   npx tsx dev/backend/tools/make-model-pages.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const data = JSON.parse(readFileSync(here('../data/catalogue/models.json'), 'utf8')) as {
  categories: Array<{ id: number; pid: number; name: string }>
  models: Array<{ id: number; cid: number; name: string; cover: string }>
}
const byId = new Map(data.categories.map((c) => [c.id, c]))

function trail(cid: number): string {
  const names: string[] = []
  for (let c = byId.get(cid); c; c = byId.get(c.pid)) names.unshift(c.name)
  return names.join(' / ')
}

const escape = (t: string) => t.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`)

for (const model of data.models) {
  const drawing = readFileSync(here(`../static/models/covers/${model.cover}.svg`), 'utf8').trim()
  // Layers a few pixels apart give the drawing depth when it turns.
  const layers = [-12, -6, 0, 6, 12].map((z, i) => `<div class="layer" style="transform:translateZ(${z}px);opacity:${i === 2 ? 1 : 0.35}">${drawing}</div>`).join('')
  const html = `<!doctype html>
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
  writeFileSync(here(`../static/models/${model.id}.html`), html)
}
console.log(`${data.models.length} model pages written`)
