/** A phone's web view is no frame: no site can refuse it. */
export const framingMayBeRefused = false;

export async function framingRefused(_url: string): Promise<boolean> {
  return false;
}
