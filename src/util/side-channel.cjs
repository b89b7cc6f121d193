// A small stand-in for the "side-channel" package that qs uses to track visited values. The
// original pulls in object-inspect and its helpers (about 12 KB gzip) only for error messages;
// this one keeps the same get/set/has/delete/assert behaviour.
'use strict'

module.exports = function getSideChannel() {
  var weak = new WeakMap()
  var plain = new Map()
  var store = function (key) {
    return key !== null && (typeof key === 'object' || typeof key === 'function') ? weak : plain
  }
  return {
    get: function (key) {
      return store(key).get(key)
    },
    set: function (key, value) {
      store(key).set(key, value)
    },
    has: function (key) {
      return store(key).has(key)
    },
    delete: function (key) {
      return store(key).delete(key)
    },
    assert: function (key) {
      if (!store(key).has(key)) throw new TypeError('Side channel does not contain the given key')
    },
  }
}
