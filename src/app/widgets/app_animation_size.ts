/** The part of a Lottie document that gives its drawing size. */
export type AnimationFrameSize = { readonly w: number; readonly h: number };

/**
 * The box an animation is shown in: its own size when nothing is given, and the other
 * side from the animation's proportions when only one is given.
 */
export function animationSize(
  source: AnimationFrameSize,
  width?: number,
  height?: number,
): { width: number; height: number } {
  const ratio = source.h > 0 ? source.w / source.h : 1;
  if (width !== undefined && height !== undefined) return { width, height };
  if (height !== undefined) return { width: height * ratio, height };
  if (width !== undefined) return { width, height: width / ratio };
  return { width: source.w, height: source.h };
}
