// Added to a page before its own scripts run (page.addInitScript): counts what the page has left
// registered — event listeners, pending timers and frames, observers that still observe — so a long
// run can tell what it leaves behind. `window.__liveCounts()` reads the counts. Everything is held
// weakly: counting must not keep alive what the page has let go of.
(() => {
  // A WeakMap can't be iterated, so this set of WeakRefs gives the reading a way to walk the
  // targets, while listenersOf holds their listeners.
  const listenerTargets = new Set();
  const forgetTarget = new FinalizationRegistry((ref) => listenerTargets.delete(ref));
  /** target → Map("type capture" → Map(listener → what was registered in its place)) */
  const listenersOf = new WeakMap();

  const nativeAdd = EventTarget.prototype.addEventListener;
  const nativeRemove = EventTarget.prototype.removeEventListener;

  // The options argument may be a boolean, an object or absent; `true` and `{ capture: true }`
  // must give the same key, and absent or null options mean false.
  const captureOf = (options) => (typeof options === "boolean" ? options : Boolean(options?.capture));

  // A target joins listenerTargets only when its map is first created. It stays there after its
  // last listener goes, with an empty map that adds nothing to a reading.
  const slotsOf = (target, create) => {
    let slots = listenersOf.get(target);
    if (slots === undefined && create) {
      slots = new Map();
      listenersOf.set(target, slots);
      const ref = new WeakRef(target);
      listenerTargets.add(ref);
      forgetTarget.register(target, ref);
    }
    return slots;
  };

  // Returns what was really handed to the browser for this listener, or undefined if it isn't
  // tracked. Emptied slots are dropped from the target's map.
  const forget = (target, key, listener) => {
    const slot = listenersOf.get(target)?.get(key);
    if (slot === undefined) return undefined;
    const registered = slot.get(listener);
    slot.delete(listener);
    if (slot.size === 0) listenersOf.get(target)?.delete(key);
    return registered;
  };

  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener === null || listener === undefined) return nativeAdd.call(this, type, listener, options);
    // Capture is part of a registration's identity: one function added for "scroll" with and
    // without capture fills two slots, "scroll true" and "scroll false".
    const key = `${type} ${captureOf(options)}`;
    const slots = slotsOf(this, true);
    const slot = slots.get(key) ?? new Map();
    // The same listener twice is one registration, as in the DOM itself.
    if (slot.has(listener)) return undefined;
    const once = typeof options === "object" && options !== null && Boolean(options.once);
    let registered = listener;
    // The browser drops a once listener by itself, so a wrapper has to take it off the count. It
    // does so before calling the listener, which may then register itself again without being
    // taken for a duplicate.
    if (once) {
      const target = this;
      registered = function (event) {
        forget(target, key, listener);
        return typeof listener === "function" ? listener.call(this, event) : listener.handleEvent(event);
      };
    }
    const signal = typeof options === "object" && options !== null ? options.signal : undefined;
    // The browser registers nothing for a signal that is already aborted; leaving here, before the
    // slot is stored, keeps the count equal to that.
    if (signal?.aborted) return undefined;
    slot.set(listener, registered);
    slots.set(key, slot);
    // An abort removes the listener without a call to removeEventListener. This callback goes in
    // through nativeAdd so that it isn't counted itself, and reaches the target through a WeakRef
    // because the signal may outlive it.
    if (signal) {
      const target = new WeakRef(this);
      nativeAdd.call(
        signal,
        "abort",
        () => {
          const owner = target.deref();
          if (owner !== undefined) forget(owner, key, listener);
        },
        { once: true },
      );
    }
    return nativeAdd.call(this, type, registered, options);
  };

  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    // A once listener was registered as its wrapper, so the browser must be given the wrapper to
    // remove; an untracked listener is passed on as it is.
    const registered = forget(this, `${type} ${captureOf(options)}`, listener) ?? listener;
    return nativeRemove.call(this, type, registered, options);
  };

  // Timers and frames: pending until they run or are cleared; an interval until it is cleared.
  const timers = new Map();
  const nativeSetTimeout = window.setTimeout;
  const nativeSetInterval = window.setInterval;
  const nativeClearTimeout = window.clearTimeout;
  const nativeClearInterval = window.clearInterval;
  window.setTimeout = (run, ms, ...rest) => {
    if (typeof run !== "function") return nativeSetTimeout(run, ms, ...rest);
    const id = nativeSetTimeout(
      (...args) => {
        // Deleted before the callback runs, so a reading taken inside it doesn't count this
        // timeout, and a callback that throws leaves no entry behind.
        timers.delete(id);
        run(...args);
      },
      ms,
      ...rest,
    );
    // Without a delay, ms is undefined and the label reads "timeout undefined ms"; atRest turns
    // that into NaN, which isn't above its limit, so it waits for such a timer too.
    timers.set(id, { kind: "timeout", ms });
    return id;
  };
  window.setInterval = (run, ms, ...rest) => {
    const id = nativeSetInterval(run, ms, ...rest);
    timers.set(id, { kind: "interval", ms });
    return id;
  };
  // Either clear function clears either kind, as in the browser.
  window.clearTimeout = (id) => {
    timers.delete(id);
    nativeClearTimeout(id);
  };
  window.clearInterval = (id) => {
    timers.delete(id);
    nativeClearInterval(id);
  };

  const frames = new Set();
  const nativeRequestFrame = window.requestAnimationFrame;
  const nativeCancelFrame = window.cancelAnimationFrame;
  window.requestAnimationFrame = (run) => {
    const id = nativeRequestFrame((time) => {
      // Removed before the callback runs, so an animation loop that requests its next frame from
      // inside holds one entry, not two.
      frames.delete(id);
      run(time);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    frames.delete(id);
    nativeCancelFrame(id);
  };

  const idleCallbacks = new Set();
  // Not every browser has idle callbacks; without them the set stays empty and the total is 0.
  if (typeof window.requestIdleCallback === "function") {
    const nativeRequestIdle = window.requestIdleCallback;
    const nativeCancelIdle = window.cancelIdleCallback;
    window.requestIdleCallback = (run, options) => {
      const id = nativeRequestIdle((deadline) => {
        idleCallbacks.delete(id);
        run(deadline);
      }, options);
      idleCallbacks.add(id);
      return id;
    };
    window.cancelIdleCallback = (id) => {
      idleCallbacks.delete(id);
      nativeCancelIdle(id);
    };
  }

  // Observers: one that observes something and has not been disconnected.
  const observers = new Set();
  const forgetObserver = new FinalizationRegistry((ref) => observers.delete(ref));
  const watchedBy = new WeakMap();
  for (const name of ["MutationObserver", "ResizeObserver", "IntersectionObserver", "PerformanceObserver"]) {
    const prototype = window[name]?.prototype;
    if (prototype === undefined) continue;
    const nativeObserve = prototype.observe;
    const nativeUnobserve = prototype.unobserve;
    const nativeDisconnect = prototype.disconnect;
    const watching = (observer) => {
      let watched = watchedBy.get(observer);
      if (watched === undefined) {
        // A WeakSet has no size, so the number of observed nodes is kept beside it; the two must
        // change together.
        watched = { kind: name, targets: new WeakSet(), count: 0 };
        watchedBy.set(observer, watched);
        const ref = new WeakRef(observer);
        observers.add(ref);
        forgetObserver.register(observer, ref);
      }
      return watched;
    };
    prototype.observe = function (target, options) {
      const watched = watching(this);
      // A performance observer observes entry types, not nodes.
      const node = typeof target === "object" && target !== null && name !== "PerformanceObserver";
      // However often a performance observer calls observe, its count stays at 1 until it
      // disconnects.
      if (!node) watched.count = Math.max(watched.count, 1);
      else if (!watched.targets.has(target)) {
        watched.targets.add(target);
        watched.count++;
      }
      return nativeObserve.call(this, target, options);
    };
    // Mutation and performance observers have no unobserve, so there is nothing to wrap for them.
    if (nativeUnobserve !== undefined) {
      prototype.unobserve = function (target) {
        const watched = watchedBy.get(this);
        // Only a node really being observed may lower the count; otherwise a stray unobserve could
        // bring it to 0 while other nodes are still observed.
        if (watched?.targets.has(target)) {
          watched.targets.delete(target);
          watched.count--;
        }
        return nativeUnobserve.call(this, target);
      };
    }
    prototype.disconnect = function () {
      const watched = watchedBy.get(this);
      if (watched !== undefined) {
        // A WeakSet can't be cleared, so it is replaced. The observer's entry remains, and a later
        // observe counts from 0 again.
        watched.targets = new WeakSet();
        watched.count = 0;
      }
      return nativeDisconnect.call(this);
    };
  }

  const targetName = (target) => {
    if (target === window) return "window";
    if (target === document) return "document";
    return target.constructor?.name ?? "object";
  };

  const bump = (table, key, by = 1) => {
    table[key] = (table[key] ?? 0) + by;
  };

  window.__liveCounts = () => {
    const byTarget = {};
    let listeners = 0;
    let detached = 0;
    for (const ref of listenerTargets) {
      const target = ref.deref();
      // A target can be collected before its finalizer has run, so a dead reference may still be
      // in the set.
      if (target === undefined) continue;
      for (const [key, slot] of listenersOf.get(target) ?? []) {
        // Only nodes can be detached; window and other event targets outside the tree never get
        // the prefix.
        const where = target instanceof Node && !target.isConnected ? "detached " : "";
        // Dropping the capture part merges both slots of a type: two capturing and one bubbling
        // "scroll" listener on a detached div add 2, then 1, giving "detached HTMLDivElement
        // scroll": 3.
        bump(byTarget, `${where}${targetName(target)} ${key.split(" ")[0]}`, slot.size);
        listeners += slot.size;
        if (where !== "") detached += slot.size;
      }
    }
    const byObserver = {};
    let observing = 0;
    for (const ref of observers) {
      const observer = ref.deref();
      const watched = observer === undefined ? undefined : watchedBy.get(observer);
      // Disconnected observers keep their reference in the set, so a count of 0 is what leaves
      // them out.
      if (watched === undefined || watched.count === 0) continue;
      observing++;
      bump(byObserver, watched.kind);
    }
    let timeouts = 0;
    let intervals = 0;
    const byTimer = {};
    for (const { kind, ms } of timers.values()) {
      if (kind === "timeout") timeouts++;
      else intervals++;
      // atRest splits this label at its blanks to get kind and delay, "timeout 300 ms" giving
      // "timeout" and "300", so the format must stay in step with it.
      bump(byTimer, `${kind} ${ms} ms`);
    }
    return {
      listeners,
      detachedListeners: detached,
      timeouts,
      intervals,
      frames: frames.size,
      idleCallbacks: idleCallbacks.size,
      observers: observing,
      byTarget,
      byObserver,
      byTimer,
    };
  };
})();
