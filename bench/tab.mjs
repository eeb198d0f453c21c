// A browser tab as the bench drives it, through the DevTools protocol: when the first list row is in
// the page, the CPU slowdown of the page and of its workers, and what the tab loaded and ran.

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
 * and, where the protocol allows it, of its workers. `record`: record the scripts and wasm loaded and
 * trace the threads (see `recorded`).
 */
export async function openTab(context, { slowdown = 1, record = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const tab = {
    page,
    cdp,
    loaded: undefined,
    trace: undefined,
    url: '',
    shownAt: 0,
    onShown: undefined,
  };
  await cdp.send('Page.enable');
  // a binding reports its calls only while Runtime is enabled
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BINDING, executionContextName: WORLD });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `(${watchList})(${JSON.stringify(SHOWN)}, ${JSON.stringify(BINDING)})`,
    worldName: WORLD,
  });
  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== BINDING) return;
    // what arrives after this came after the first row
    if (tab.loaded) tab.loaded.done = true;
    tab.onShown?.(JSON.parse(payload));
  });
  if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const throttleWorkers = slowdown !== 1 && typeof workerThrottleRefusal !== 'string';
  if (record) {
    await recordLoads(tab);
    await startTrace(tab);
  } else if (throttleWorkers) {
    await attachWorkers(cdp, async (send) => {
      try {
        await send('Emulation.setCPUThrottlingRate', { rate: slowdown });
        workerThrottleRefusal = null;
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
    tab.url = url;
    tab.shownAt = at;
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

// Each task a thread of the page's process runs is one of these; what runs inside a task is nested in it.
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'ThreadPool_RunTask']);

async function startTrace(tab) {
  tab.trace = [];
  tab.cdp.on('Tracing.dataCollected', ({ value }) => tab.trace.push(...value));
  await tab.cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'blink.user_timing', '__metadata'] },
  });
}

/**
 * The CPU time the threads of the page's process spent from navigation start until the first row:
 * its main thread (what the DevTools slowdown slows), the SQLite worker, and the rest (compositor,
 * scripts compiled off the main thread, garbage collection helpers).
 */
async function threadTimes(tab) {
  const complete = new Promise((resolve) => tab.cdp.once('Tracing.tracingComplete', resolve));
  await tab.cdp.send('Tracing.end');
  await complete;
  const start = tab.trace.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === tab.url);
  if (!start) return undefined;
  const end = start.ts + tab.shownAt * 1000;
  const threads = new Map();
  for (const e of tab.trace) if (e.name === 'thread_name' && e.pid === start.pid) threads.set(e.tid, e.args.name);
  const cpu = { main: 0, worker: 0, other: 0 };
  for (const e of tab.trace) {
    if (e.pid !== start.pid || !TASKS.has(e.name) || e.ts < start.ts || e.ts > end) continue;
    const thread = threads.get(e.tid) ?? '';
    const kind = thread === 'CrRendererMain' ? 'main' : thread.startsWith('DedicatedWorker') ? 'worker' : 'other';
    cpu[kind] += (e.tdur ?? e.dur) / 1000;
  }
  return cpu;
}

async function bytesOf(urls) {
  let bytes = 0;
  for (const url of urls) bytes += (await (await fetch(url)).arrayBuffer()).byteLength;
  return { files: urls.length, bytes };
}

/**
 * What a recording tab's start loaded before its first row (the bytes of each file, fetched once
 * more from the server) and the CPU time its threads spent until then.
 */
export async function recorded(tab) {
  const { page, worker, wasm } = tab.loaded;
  return {
    loads: { page: await bytesOf(page), worker: await bytesOf(worker), wasm: await bytesOf(wasm) },
    cpu: await threadTimes(tab),
  };
}
