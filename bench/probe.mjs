// The in-page probe: serialised into every page before the app's own scripts, so it stands
// alone (no imports, no outer names).

export function probe({ tiles, deadline, rowPicture = false }) {
  const bench = { longTasks: [], events: [], input: -1, lcp: null };
  const observe = (type, options, sink) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) sink(entry);
      }).observe({ type, buffered: true, ...options });
    } catch {
      // This entry type is not supported: its figures stay empty.
    }
  };
  observe("longtask", {}, (e) =>
    bench.longTasks.push({ start: e.startTime, duration: e.duration }),
  );
  observe("largest-contentful-paint", {}, (e) => {
    const element = e.element;
    bench.lcp = {
      time: e.startTime,
      url: e.url,
      // The element may have left the page since (a first frame that the app took over).
      element: element
        ? [element.tagName.toLowerCase(), ...element.classList].join(".")
        : e.url || "(removed, or in a shadow root)",
    };
  });
  observe("event", { durationThreshold: 16 }, (e) => {
    if (e.interactionId) bench.events.push({ start: e.startTime, duration: e.duration });
  });
  addEventListener(
    "pointerdown",
    (event) => {
      bench.input = event.timeStamp;
    },
    { capture: true },
  );

  /**
   * Resolves with the time just after the first frame painted with `test()` true: the test
   * runs in the frame's animation callback, before that frame's paint, and the message posted
   * from there is handled once the frame is done. Null when it has not happened in time.
   */
  bench.afterPaint = (test) =>
    new Promise((resolve) => {
      const until = performance.now() + deadline;
      const frame = () => {
        let passed;
        try {
          passed = Boolean(test());
        } catch {
          // A page half-way through a change can make the test throw: not yet, then.
          passed = false;
        }
        if (passed) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(null);
        } else if (performance.now() > until) {
          resolve(null);
        } else {
          requestAnimationFrame(frame);
        }
      };
      requestAnimationFrame(frame);
    });

  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };

  /** The text field whose label reads `label`. */
  bench.field = (label) => {
    for (const input of document.querySelectorAll("input, textarea")) {
      const names = [input.getAttribute("aria-label"), input.getAttribute("placeholder")];
      for (const element of input.labels ?? []) names.push(element.textContent);
      const host = input.closest("ion-input, ion-textarea");
      if (host) names.push(host.getAttribute("label"));
      if (names.some((name) => name?.trim() === label)) return input;
    }
    return null;
  };

  /**
   * The field takes input: on screen, enabled and the topmost element at its centre, so a
   * tap lands on it (Ionic turns pointer events off while a page transition runs).
   */
  bench.fieldReady = (label) => {
    const input = bench.field(label);
    if (!input || input.disabled || input.readOnly || !onScreen(input)) return false;
    const box = input.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const host = input.closest("label, ion-input, ion-textarea, ion-item") ?? input;
    return hit !== null && (hit === input || host.contains(hit));
  };

  /** The text nodes holding `mark`, one per mounted row of a list. */
  bench.marks = (mark) => {
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(mark) && node.parentElement) found.push(node.parentElement);
    }
    return found;
  };
  /** The text of the smallest element that holds the label `label` and something more: its row. */
  bench.rowText = (label) => {
    for (const node of bench.marks(label)) {
      if (node.textContent?.trim() !== label) continue;
      for (let element = node; element; element = element.parentElement) {
        const text = element.textContent?.trim() ?? "";
        if (text !== label) return text;
      }
    }
    return null;
  };
  /** The row of `label` shows something else than `bench.before` recorded. */
  bench.changed = (label) => {
    const text = bench.rowText(label);
    return text !== null && text !== bench.before;
  };
  bench.rowVisible = (mark) => bench.marks(mark).some(onScreen);
  /** An element whose whole text is `text` is on screen. */
  bench.textShown = (text) =>
    bench.marks(text).some((element) => element.textContent?.trim() === text && onScreen(element));

  /** Every tile's own picture has arrived and has begun to show over the placeholder. */
  bench.tilesShown = () =>
    tiles.length > 0 &&
    tiles.every(({ label, image }) => {
      const src = new URL(image, location.href).href;
      return [...document.images].some((img) => {
        const tile = img.closest("button");
        return (
          img.src === src &&
          img.complete &&
          img.naturalWidth > 0 &&
          Number(getComputedStyle(img).opacity) > 0 &&
          tile?.textContent?.trim() === label &&
          onScreen(tile)
        );
      });
    });

  /** The element that scrolls the list holding the rows, through Ionic's shadow scroller. */
  bench.scroller = (mark) => {
    let element = bench.marks(mark)[0] ?? null;
    while (element) {
      if (element.tagName === "ION-CONTENT")
        return element.shadowRoot?.querySelector(".inner-scroll");
      const style = getComputedStyle(element);
      if (
        /(auto|scroll)/.test(style.overflowY) &&
        element.scrollHeight > element.clientHeight + 1
      ) {
        return element;
      }
      element = element.parentElement;
    }
    return null;
  };

  /**
   * Scrolls the list down one screen at a time, two frames per step (a fast fling), until
   * its end has stayed in view for three steps. Reports the most rows mounted at once and the longest
   * task seen meanwhile.
   */
  bench.scrollToEnd = async (mark) => {
    const scroller = bench.scroller(mark);
    if (!scroller) return null;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    let rows = bench.marks(mark).length;
    let steps = 0;
    let atEnd = 0;
    while (atEnd < 3 && performance.now() - start < deadline * 5) {
      scroller.scrollTop += scroller.clientHeight;
      await frame();
      await frame();
      rows = Math.max(rows, bench.marks(mark).length);
      steps++;
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      atEnd = end ? atEnd + 1 : 0;
    }
    // Long-task entries are delivered after the task; give the last ones time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 250));
    const during = bench.longTasks.filter((t) => t.start >= start).map((t) => t.duration);
    const texts = bench.marks(mark).map((element) => element.parentElement?.textContent ?? "");
    return { rows, steps, longest: Math.max(0, ...during), reachedEnd: atEnd >= 3, texts };
  };

  bench.paintTime = () =>
    new Promise((resolve) => {
      const find = () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
      const now = find();
      if (now !== undefined) return resolve(now);
      new PerformanceObserver(() => {
        const later = find();
        if (later !== undefined) resolve(later);
      }).observe({ type: "paint", buffered: true });
    });

  bench.tilesPainted = tiles.length > 0 ? bench.afterPaint(bench.tilesShown) : null;
  /** The gallery's top row shows its title and its picture, on screen. */
  bench.rowPictured = () => {
    const row = document.querySelector(".galeri-satir");
    const img = row?.querySelector("img");
    return Boolean(img?.complete && img.naturalWidth > 0 && onScreen(row));
  };
  bench.rowPicturePainted = rowPicture ? bench.afterPaint(bench.rowPictured) : null;
  Object.defineProperty(window, "__bench", { value: bench });
}
