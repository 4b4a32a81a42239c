// The page must run on a system web view as old as Chromium 80. The build
// target transpiles syntax; these fill in the runtime APIs that our code or a
// dependency (the map renderer above all) calls and that 80 lacks. Loaded first
// on the main thread and in the renderer's worker.
import 'core-js/actual/string/replace-all';
import 'core-js/actual/object/has-own';
import 'core-js/actual/array/at';
import 'core-js/actual/structured-clone';
import 'core-js/actual/promise/any';
import 'core-js/actual/array/find-last';
import 'core-js/actual/array/find-last-index';

type Sig = AbortSignal & { throwIfAborted?: () => void };
if (typeof AbortSignal !== 'undefined' && !(AbortSignal.prototype as Sig).throwIfAborted) {
  Object.defineProperty(AbortSignal.prototype, 'throwIfAborted', {
    configurable: true,
    writable: true,
    value(this: AbortSignal & { reason?: unknown }) {
      if (this.aborted) {
        throw this.reason !== undefined ? this.reason : new DOMException('signal is aborted without reason', 'AbortError');
      }
    },
  });
}

// Element, Document and DocumentFragment; absent in a worker.
if (typeof Node !== 'undefined') {
  const owners = [
    typeof Element !== 'undefined' ? Element.prototype : null,
    typeof Document !== 'undefined' ? Document.prototype : null,
    typeof DocumentFragment !== 'undefined' ? DocumentFragment.prototype : null,
  ];
  for (const proto of owners) {
    if (!proto || 'replaceChildren' in proto) continue;
    Object.defineProperty(proto, 'replaceChildren', {
      configurable: true,
      writable: true,
      value(this: ParentNode & Node, ...nodes: (Node | string)[]) {
        while (this.lastChild) this.removeChild(this.lastChild);
        this.append(...nodes);
      },
    });
  }
}
