interface LottieColorItem {
  c?: { k?: unknown };
}

interface LottieShape {
  it?: LottieColorItem[];
}

interface LottieLayer {
  shapes?: LottieShape[];
}

export interface LottieDocument {
  layers?: LottieLayer[];
}

/**
 * Recolours, in place, every colour item directly inside a layer's top-level shapes (fills and
 * strokes alike) to the given [red, green, blue], fully opaque. Returns the same document.
 */
export function updateLottieColor<T extends LottieDocument>(
  animation: T,
  [red, green, blue]: readonly [number, number, number],
): T {
  const color = [red / 255, green / 255, blue / 255, 1];
  for (const layer of animation.layers ?? []) {
    if (!layer.shapes) continue;
    for (const shape of layer.shapes) {
      if (!shape.it) continue;
      for (const item of shape.it) {
        if (item.c) item.c.k = [...color];
      }
    }
  }
  return animation;
}
