/**
 * The page side of `velmoraDesktop`, evaluated before the page's own scripts. It defines the
 * bridge only on the app's own origin, as a property no page script or named element can
 * replace; every operation is one message to the shell through the binding, answered by the
 * shell through `__velmoraShellReply`. Bytes travel as base64 text. Kept as plain JavaScript
 * text: it runs in the page, not in Node.
 */
export const BINDING = '__velmoraShell';
export const REPLY = '__velmoraShellReply';

const PAGE_SIDE = String.raw`
(function (origin, bindingName, replyName) {
  if (location.origin !== origin) return;
  var send = globalThis[bindingName];
  if (typeof send !== 'function') return;
  var pending = new Map();
  var next = 0;
  Object.defineProperty(window, replyName, {
    value: function (id, reply) {
      var waiting = pending.get(id);
      pending.delete(id);
      if (!waiting) return;
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(Object.assign(new Error(reply.message), { code: reply.code }));
    },
  });
  function call(op, args) {
    return new Promise(function (resolve, reject) {
      next += 1;
      pending.set(next, { resolve: resolve, reject: reject });
      send(JSON.stringify({ id: next, op: op, args: args }));
    });
  }
  function toBase64(bytes) {
    var binary = '';
    for (var start = 0; start < bytes.length; start += 32768) {
      binary += String.fromCharCode.apply(null, bytes.subarray(start, start + 32768));
    }
    return btoa(binary);
  }
  function fromBase64(text) {
    var binary = atob(text);
    var bytes = new Uint8Array(binary.length);
    for (var index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    return bytes;
  }
  function nothing() {}
  var bridge = Object.freeze({
    read: function (path) {
      return call('read', [path]).then(function (text) {
        return typeof text === 'string' ? fromBase64(text) : null;
      });
    },
    write: function (path, content) { return call('write', [path, toBase64(content)]).then(nothing); },
    remove: function (path) { return call('remove', [path]).then(nothing); },
    list: function (prefix) { return call('list', [prefix]); },
    stat: function (path) { return call('stat', [path]); },
    rename: function (from, to) { return call('rename', [from, to]).then(nothing); },
    net: function (url, options) {
      return call('net', [url, options || {}]).then(function (answer) {
        return { status: answer.status, body: fromBase64(answer.body) };
      });
    },
    printPdf: function (html, fileName) { return call('printPdf', [html, fileName]).then(nothing); },
  });
  Object.defineProperty(window, 'velmoraDesktop', { value: bridge, enumerable: true });
})`;

export function bridgeScript(origin: string): string {
  const args = [origin, BINDING, REPLY].map((value) => JSON.stringify(value)).join(', ');
  return `${PAGE_SIDE}(${args});`;
}
