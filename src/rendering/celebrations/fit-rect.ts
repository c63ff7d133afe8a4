/** A rectangle by its edges. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The largest box with the source's proportions that fits inside `target` (`contain`), or the
 * smallest that covers it (`cover`), centred on the target.
 */
export function fitBox(source: Box, target: Box, mode: 'contain' | 'cover'): Box {
  const sw = source.right - source.left;
  const sh = source.bottom - source.top;
  const tw = target.right - target.left;
  const th = target.bottom - target.top;
  if (sw <= 0 || sh <= 0) return target;
  const scale = mode === 'contain' ? Math.min(tw / sw, th / sh) : Math.max(tw / sw, th / sh);
  const w = sw * scale;
  const h = sh * scale;
  const cx = (target.left + target.right) / 2;
  const cy = (target.top + target.bottom) / 2;
  return { left: cx - w / 2, top: cy - h / 2, right: cx + w / 2, bottom: cy + h / 2 };
}
