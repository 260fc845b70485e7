// jsdom, with what every browser the web build runs in has and jsdom lacks: the Fetch API's
// classes (Node's own) and a ResizeObserver. `fetch` itself stays out, so no test reaches the
// network by mistake.
const { TestEnvironment } = require('jest-environment-jsdom');

// jsdom lays nothing out, so no size ever changes and no observer is ever called.
class ResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of ['Headers', 'Request', 'Response', 'TextEncoder', 'TextDecoder']) {
      if (this.global[name] === undefined) this.global[name] = globalThis[name];
    }
    this.global.ResizeObserver ??= ResizeObserver;
  }
}

module.exports = WebEnvironment;
