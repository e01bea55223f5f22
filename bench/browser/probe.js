// Installed in bench pages before their own scripts run; readings in window.__benchProbe, in
// milliseconds since the page's navigation started.
(() => {
  if (window.top !== window) return;
  const readings = {
    firstCard: null,
    halfOpaque: null,
    opaque: null,
    lcp: null,
    remoteReads: [],
    timeOrigin: performance.timeOrigin,
  };
  window.__benchProbe = readings;
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (last !== undefined) readings.lcp = last.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });

  // A caption counts once it is painted in view: not in a hidden or inert subtree, no
  // ancestor fully transparent, and its box inside the screen.
  const captionInView = () => {
    for (const caption of document.querySelectorAll(".caption-text")) {
      if (caption.closest("[inert]") !== null || caption.textContent?.trim() === "") continue;
      if (!caption.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = caption.getBoundingClientRect();
      const inside =
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth;
      if (inside) return caption;
    }
    return null;
  };
  // What a person sees of it: the product of its own and its ancestors' opacity, fades included
  // (a fade's first frame is drawn almost transparent, yet counts as painted).
  const seenOpacity = (element) => {
    let opacity = 1;
    for (let at = element; at !== null; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  };
  const watch = () => {
    const caption = captionInView();
    const opacity = caption === null ? 0 : seenOpacity(caption);
    const now = performance.now();
    if (caption !== null && readings.firstCard === null) {
      readings.firstCard = now;
      // the harness listens for these lines (see pageProbe.ts)
      console.debug("bench-probe: first card");
    }
    if (opacity >= 0.5 && readings.halfOpaque === null) readings.halfOpaque = now;
    if (opacity >= 0.99 && readings.opaque === null) {
      readings.opaque = now;
      console.debug("bench-probe: caption opaque");
    } else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  // the app's own marks, printed as they are set (see pageProbe.ts)
  new PerformanceObserver((list) => {
    for (const mark of list.getEntries()) console.debug(`bench-probe: mark ${mark.name}`);
  }).observe({ type: "mark" });

  // The page's early window read, in the database's REST form: /<path>.json?orderBy=...
  const nativeFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = new URL(input instanceof Request ? input.url : String(input), location.href);
    const answer = nativeFetch.call(this, input, init);
    if (!url.pathname.endsWith(".json") || !url.searchParams.has("orderBy")) return answer;
    const entry = {
      path: url.pathname.slice(0, -".json".length),
      sent: performance.now(),
      answered: null,
    };
    readings.remoteReads.push(entry);
    answer.then(
      (response) => {
        if (response.ok) entry.answered = performance.now();
      },
      () => undefined,
    );
    return answer;
  };

  // Reads of the database protocol: {"r": n, "a": "g", "b": {"p": path}} out, {"r": n} back.
  const pending = new Map();
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener("message", (event) => {
        const answer = /^\{"t":"d","d":\{"r":(\d+),/.exec(String(event.data));
        const read = answer === null ? undefined : pending.get(Number(answer[1]));
        if (read !== undefined) read.answered = performance.now();
      });
    }
    send(data) {
      const read = /^\{"t":"d","d":\{"r":(\d+),"a":"g","b":\{"p":"([^"]*)"/.exec(String(data));
      if (read !== null) {
        const entry = { path: read[2], sent: performance.now(), answered: null };
        pending.set(Number(read[1]), entry);
        readings.remoteReads.push(entry);
      }
      super.send(data);
    }
  };
})();
