/** Space around a child, as one number for every side or per side. */
export type Insets =
  | number
  | {
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly left?: number;
      /**
       * Fallback for left and right; vertical does the same for top and bottom. A side given by
       * itself wins.
       */
      readonly horizontal?: number;
      readonly vertical?: number;
    };

export interface ResolvedInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export function resolveInsets(insets: Insets | undefined): ResolvedInsets {
  if (insets === undefined) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof insets === 'number')
    return { top: insets, right: insets, bottom: insets, left: insets };
  const h = insets.horizontal ?? 0;
  const v = insets.vertical ?? 0;
  // With ??, an explicit 0 counts as given: { horizontal: 8, left: 0 } yields right 8, left 0, and
  // top and bottom 0.
  return {
    top: insets.top ?? v,
    right: insets.right ?? h,
    bottom: insets.bottom ?? v,
    left: insets.left ?? h,
  };
}

/** CSS `padding` for the insets. */
export function cssPadding(insets: Insets | undefined): string {
  const { top, right, bottom, left } = resolveInsets(insets);
  // CSS reads four values clockwise from the top, so this order must stay.
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
