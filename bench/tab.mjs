// A browser tab as the bench drives it, through the DevTools protocol: when the first list row is in
// the page, the CPU slowdown of the page and of its workers, and what the tab loaded.

/** The first list row of the app and of the reference page; `#failed` is the reference page's error. */
export const LIST = 'ul[aria-label="Tasks"] li';
const SHOWN = `${LIST}, #failed`;
const WORLD = 'bench';
const BINDING = '__benchShown';
const SHOWN_TIMEOUT_MS = 120_000;

// Runs in an isolated world of every new document in the tab, so the page's own scripts never see it:
// a mutation observer that reports when the first row is in the page and then stops.
function watchList(selector, binding) {
  new MutationObserver((_, observer) => {
    const hit = document.querySelector(selector);
    if (!hit) return;
    observer.disconnect();
    globalThis[binding](
      JSON.stringify({ at: performance.now(), failed: hit.id === 'failed' ? hit.textContent : null }),
    );
  }).observe(document, { subtree: true, childList: true });
}

/**
 * What the protocol said to a worker's CPU slowdown: `undefined` until first tried, then `null` when it
 * was applied, else Chromium's refusal. After a refusal the bench no longer attaches to workers, so
 * that the timed starts carry nothing that does not pay.
 */
let workerThrottleRefusal;

export function workerThrottleResult() {
  return workerThrottleRefusal;
}

/**
 * Attaches to each worker the tab starts (the SQLite worker) before its first line runs: the worker
 * waits until `prepare` has run on it, then is let go. Messages to a worker go through the tab's own
 * session, so Playwright's sessions are left as they are.
 */
async function attachWorkers(cdp, prepare, onEvent) {
  const waiting = new Map();
  let nextId = 1;
  const send = (sessionId, method, params = {}) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      cdp
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(reject);
    });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const m = JSON.parse(message);
    const reply = m.id !== undefined ? waiting.get(m.id) : undefined;
    if (reply) {
      waiting.delete(m.id);
      if (m.error) reply.reject(new Error(m.error.message));
      else reply.resolve(m.result);
    } else if (m.method) onEvent?.(m.method, m.params);
  });
  cdp.on('Target.attachedToTarget', async ({ sessionId, targetInfo, waitingForDebugger }) => {
    try {
      if (targetInfo.type === 'worker') await prepare((method, params) => send(sessionId, method, params), targetInfo);
    } finally {
      if (waitingForDebugger) await send(sessionId, 'Runtime.runIfWaitingForDebugger').catch(() => {});
    }
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
}

/**
 * A new tab of `context`, set up before it loads anything. `slowdown`: the CPU throttling of the page
 * and, where the protocol allows it, of its workers. `network`: record the scripts and wasm loaded.
 */
export async function openTab(context, { slowdown = 1, network = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const tab = { page, cdp, workersThrottled: 0, loaded: undefined, onShown: undefined };
  await cdp.send('Page.enable');
  // a binding reports its calls only while Runtime is enabled
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING, executionContextName: WORLD });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `(${watchList})(${JSON.stringify(SHOWN)}, ${JSON.stringify(BINDING)})`,
    worldName: WORLD,
  });
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name === BINDING) tab.onShown?.(JSON.parse(payload));
  });
  if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const throttleWorkers = slowdown !== 1 && typeof workerThrottleRefusal !== 'string';
  if (network) await recordLoads(tab);
  else if (throttleWorkers) {
    await attachWorkers(cdp, async (send) => {
      try {
        await send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        workerThrottleRefusal = null;
        tab.workersThrottled++;
      } catch (e) {
        workerThrottleRefusal = e.message;
      }
    });
  }
  return tab;
}

/** Milliseconds from navigation start until the first list row is in the page. */
export async function timeShown(tab, url) {
  let timer;
  const shown = new Promise((resolve, reject) => {
    tab.onShown = resolve;
    timer = setTimeout(
      () => reject(new Error(`no list row in ${url} after ${SHOWN_TIMEOUT_MS / 1000} s`)),
      SHOWN_TIMEOUT_MS,
    );
  });
  try {
    await tab.page.goto(url);
    const { at, failed } = await shown;
    if (failed !== null) throw new Error(`${url} failed to start: ${failed}`);
    if (tab.loaded) tab.loaded.done = true;
    return at;
  } finally {
    clearTimeout(timer);
    tab.onShown = undefined;
  }
}

/**
 * Records the scripts and wasm the tab's page and workers load until the first row is in the page,
 * in the order their loading finished; the workers are held until their recording is on.
 */
async function recordLoads(tab) {
  const loaded = { done: false, page: [], worker: [], wasm: [] };
  tab.loaded = loaded;
  const track = (into) => {
    const urls = new Map();
    return (method, params) => {
      if (loaded.done) return;
      if (method === 'Network.responseReceived') {
        const { url, mimeType } = params.response;
        if (mimeType === 'application/wasm') urls.set(params.requestId, { url, list: loaded.wasm });
        else if (params.type === 'Script') urls.set(params.requestId, { url, list: into });
      } else if (method === 'Network.loadingFinished') {
        const file = urls.get(params.requestId);
        if (file && !file.list.includes(file.url)) file.list.push(file.url);
      }
    };
  };
  const onPage = track(loaded.page);
  for (const method of ['Network.responseReceived', 'Network.loadingFinished']) {
    tab.cdp.on(method, (params) => onPage(method, params));
  }
  await tab.cdp.send('Network.enable');
  const onWorker = track(loaded.worker);
  await attachWorkers(
    tab.cdp,
    async (send, info) => {
      // its own script was fetched before the worker could be attached
      loaded.worker.push(info.url);
      await send('Network.enable');
    },
    onWorker,
  );
}

/** The bytes of each file the tab recorded, fetched once more from the server. */
export async function loadedBytes(tab) {
  const size = async (urls) => {
    let bytes = 0;
    for (const url of urls) bytes += (await (await fetch(url)).arrayBuffer()).byteLength;
    return { files: urls.length, bytes };
  };
  const { page, worker, wasm } = tab.loaded;
  return { page: await size(page), worker: await size(worker), wasm: await size(wasm) };
}
