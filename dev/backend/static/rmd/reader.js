// The note reader: reads "#/?id=&course_id=&name=", shows the document from doc/<id>, and talks to the
// app that frames it by posting {channel: 'Back' | 'Comment' | 'Brightness', message: string} to parent.
;(function () {
  var hash = location.hash
  var query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1))
  var id = query.get('id') || ''
  var name = query.get('name') || ''
  var doc = document.getElementById('doc')
  document.getElementById('title').textContent = name
  document.title = name || '笔记阅读'

  function post(channel, message) {
    if (window.parent !== window) window.parent.postMessage({ channel: channel, message: String(message) }, '*')
  }

  function notice(text) {
    doc.textContent = ''
    var p = document.createElement('p')
    p.className = 'state'
    p.textContent = text
    doc.appendChild(p)
  }

  document.getElementById('back').addEventListener('click', function () { post('Back', '') })
  document.getElementById('comment').addEventListener('click', function () { post('Comment', '') })
  document.getElementById('brightness').addEventListener('change', function (e) { post('Brightness', e.target.value) })

  if (!/^\d+$/.test(id)) return notice('文档不存在')
  fetch(new URL('doc/' + id, location.href))
    .then(function (res) {
      if (!res.ok) throw new Error(String(res.status))
      return res.json()
    })
    .then(function (body) {
      // The back-end renders its own Markdown.
      doc.innerHTML = body.html
    })
    .catch(function () { notice('文档加载失败') })
})()
