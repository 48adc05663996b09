// Counts which film cards redraw, from React's own commit reports: a stand-in for the developer
// tools' global hook, installed before React loads. React (production builds too) hands every
// committed tree to `onCommitFiberRoot`; a component fiber that rendered in that commit carries
// the PerformedWork flag (as the developer tools read it), and a fresh fiber has no alternate.
// Each rendered component is placed by the first DOM node it draws; it belongs to a card when
// that node lies inside the card (see findCards).

/** Runs in the page before any script (serialised by playwright: self-contained). */
export function renderHook() {
  if (window.__REACT_DEVTOOLS_GLOBAL_HOOK__) return;
  const PERFORMED_WORK = 1;
  // FunctionComponent, ClassComponent, ForwardRef, MemoComponent, SimpleMemoComponent.
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  // HostComponent, HostText, HostHoistable, HostSingleton.
  const HOST = new Set([5, 26, 27]);
  const HOST_TEXT = 6;

  const state = {
    commits: 0,
    recording: null,
    start(cardRoots) {
      state.recording = { roots: new Set(cardRoots), cards: new Set(), components: 0, inCards: 0 };
    },
    stop() {
      const r = state.recording;
      state.recording = null;
      return r;
    },
  };
  window.__benchRenders = state;

  const firstHostNode = (fiber) => {
    let node = fiber.child;
    while (node) {
      if (HOST.has(node.tag)) return node.stateNode;
      if (node.tag === HOST_TEXT) return node.stateNode?.parentNode ?? null;
      if (node.child) {
        node = node.child;
        continue;
      }
      while (node && node !== fiber && !node.sibling) node = node.return;
      if (!node || node === fiber) return null;
      node = node.sibling;
    }
    return null;
  };

  const cardOf = (el, roots) => {
    for (let n = el; n && n !== document.body; n = n.parentElement) {
      if (roots.has(n)) return n;
    }
    return null;
  };

  const onRendered = (fiber, rec) => {
    rec.components += 1;
    const host = firstHostNode(fiber);
    const card = host && cardOf(host, rec.roots);
    if (card) {
      rec.inCards += 1;
      rec.cards.add(card);
    }
  };

  // Walks only the parts of the tree this commit touched: where a fiber's children are the same
  // objects as in the tree before, nothing below it was rendered.
  const visit = (next, rec) => {
    const prev = next.alternate;
    if (COMPONENT.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0)) {
      onRendered(next, rec);
    }
    if (prev !== null && next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) visit(c, rec);
  };

  let nextId = 1;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
    onCommitFiberRoot(_id, root) {
      state.commits += 1;
      const rec = state.recording;
      if (rec && root?.current) visit(root.current, rec);
    },
  };
}

/**
 * Runs in the page: the film cards drawn now. A card is the smallest element around a poster
 * picture (`poster-<id>.<ext>`) that also holds a control not holding the poster (the heart),
 * and no other poster.
 */
export function findCards() {
  const fileOf = (img) =>
    window.__benchFileOf
      ? window.__benchFileOf(img)
      : new URL(img.currentSrc || img.src, location.href).pathname.split('/').pop();
  const isPoster = (img) => /^poster-\d+\./.test(fileOf(img));
  const cards = [];
  for (const img of document.images) {
    if (!isPoster(img)) continue;
    for (let box = img.parentElement; box && box !== document.body; box = box.parentElement) {
      if ([...box.querySelectorAll('img')].filter(isPoster).length > 1) break;
      const heart = [...box.querySelectorAll('[role="button"],button')].find(
        (b) => !b.contains(img),
      );
      if (heart) {
        cards.push({ card: box, heart, file: fileOf(img) });
        break;
      }
    }
  }
  return cards;
}
