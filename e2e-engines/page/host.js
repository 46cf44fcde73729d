// The embedding page of the engine journeys, run before the app: a host that records
// every channel call, a share sheet that records what it was given, a pinned random
// draw (the listing starts at the catalog's first page), and a record of every uncaught
// error and every failure the app reports.
(() => {
  // An error with the errors that caused it, as far down as they go.
  const describe = (value) => {
    if (!(value instanceof Error)) return typeof value === 'string' ? value : String(value);
    const cause = value.cause === undefined ? '' : ` <- ${describe(value.cause)}`;
    return `${value.name}: ${value.message}${cause}`;
  };
  const state = { errors: [], hostCalls: [], shared: [] };
  window.__engines = state;

  addEventListener('error', (event) => {
    state.errors.push(`uncaught ${describe(event.error ?? event.message)} (${event.filename}:${event.lineno})`);
  });
  addEventListener('unhandledrejection', (event) => {
    state.errors.push(`unhandled rejection ${describe(event.reason)}`);
  });
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    state.errors.push(`reported ${args.map(describe).join(' ')}`);
    consoleError(...args);
  };

  Math.random = () => 0;

  const answers = { loadAds: null, getPath: '/DOCUMENTS/Blokvara', checkBlokvara: true };
  window.blokvaraHost = {
    invokeMethod(method, argument) {
      state.hostCalls.push(argument === undefined ? { method } : { method, argument });
      return Promise.resolve(answers[method] ?? null);
    },
  };
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data) => {
      state.shared.push(data);
      return Promise.resolve();
    },
  });
})();
