// Helpers for the benchmark code that runs in the page.

/** The element is laid out and a tap at its centre reaches it. */
export function takesTaps(el: Element | null | undefined): boolean {
  if (!el) return false;
  const box = el.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return !!hit && (el === hit || el.contains(hit));
}
