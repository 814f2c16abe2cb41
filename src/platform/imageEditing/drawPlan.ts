import { type EditOperation, type PixelRect } from './imageEditing.types';

/** Where the operations leave the picture: a rectangle of the source, and whether it is mirrored. */
export interface DrawPlan {
  source: PixelRect;
  flipHorizontal: boolean;
  flipVertical: boolean;
}

/**
 * Folds the operations, in their order, into one rectangle of the source and two mirrors, so that
 * the picture is drawn once. A clip is in the pixels of the picture as the operations before it left
 * it, mirrored or not; it is cut to the picture, and one that leaves nothing is refused.
 */
export function planOperations(width: number, height: number, operations: EditOperation[]): DrawPlan {
  const plan: DrawPlan = {
    source: { left: 0, top: 0, width, height },
    flipHorizontal: false,
    flipVertical: false,
  };
  for (const operation of operations) {
    if ('flip' in operation) {
      if (operation.flip.horizontal) plan.flipHorizontal = !plan.flipHorizontal;
      if (operation.flip.vertical) plan.flipVertical = !plan.flipVertical;
      continue;
    }
    const { source } = plan;
    const left = Math.max(0, Math.round(operation.clip.left));
    const top = Math.max(0, Math.round(operation.clip.top));
    const right = Math.min(source.width, Math.round(operation.clip.left + operation.clip.width));
    const bottom = Math.min(source.height, Math.round(operation.clip.top + operation.clip.height));
    if (right <= left || bottom <= top) throw new Error('the clip leaves nothing of the picture');
    const clipWidth = right - left;
    const clipHeight = bottom - top;
    plan.source = {
      left: source.left + (plan.flipHorizontal ? source.width - right : left),
      top: source.top + (plan.flipVertical ? source.height - bottom : top),
      width: clipWidth,
      height: clipHeight,
    };
  }
  return plan;
}
