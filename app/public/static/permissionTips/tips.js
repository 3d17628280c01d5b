// The host passes its parameters in the hash, each a JSON text: #tips=[{"title":"…","content":"…"}]
(function () {
  function readTips() {
    try {
      // A missing or empty parameter becomes '[]', and malformed JSON lands in the catch, so
      // either way there are no tips.
      var tips = JSON.parse(new URLSearchParams(location.hash.slice(1)).get('tips') || '[]')
      return Array.isArray(tips) ? tips : []
    } catch {
      return []
    }
  }

  function text(tag, className, value) {
    var element = document.createElement(tag)
    element.className = className
    // Set as textContent, markup in a tip shows as plain characters; a non-string such as 5 leaves
    // the paragraph empty.
    element.textContent = typeof value === 'string' ? value : ''
    return element
  }

  // typeof null is 'object' too, so the truthiness test keeps tip.title from throwing.
  var tips = readTips().filter(function (tip) { return tip && typeof tip === 'object' })
  if (tips.length === 0) return
  var box = document.createElement('div')
  box.className = 'box'
  tips.forEach(function (tip) {
    var block = document.createElement('div')
    block.className = 'block'
    block.appendChild(text('p', 'title', tip.title))
    block.appendChild(text('p', 'content', tip.content))
    box.appendChild(block)
  })
  document.body.appendChild(box)
})()
