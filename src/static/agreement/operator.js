// Fills the operator's details that the opening page passes in the query
// (company, address, email, phone); the shipped text stays where none is given.
(function () {
  var query = {}
  var search = window.location.search.replace(/^\?/, '')
  search.split('&').forEach(function (pair) {
    if (!pair) return
    var i = pair.indexOf('=')
    var key = i < 0 ? pair : pair.slice(0, i)
    var value = i < 0 ? '' : pair.slice(i + 1)
    try {
      query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '))
    } catch (e) {
      // a malformed pair is ignored
    }
  })
  var nodes = document.querySelectorAll('[data-operator]')
  for (var n = 0; n < nodes.length; n++) {
    var value = query[nodes[n].getAttribute('data-operator')]
    if (typeof value === 'string' && value !== '') nodes[n].textContent = value
  }
})()
