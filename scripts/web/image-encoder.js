// The image editor's encoder, a worker of the web app: draws a rectangle of a decoded picture, mirrored
// or not, and encodes it. The browser encodes a canvas in the idle time of the thread that owns it, so
// on the page's own thread every animation frame (the loading spinner) slows a large save down.
self.onmessage = async (event) => {
  const { bitmap, source, flipHorizontal, flipVertical, type, quality } = event.data;
  try {
    const canvas = new OffscreenCanvas(source.width, source.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.setTransform(
      flipHorizontal ? -1 : 1,
      0,
      0,
      flipVertical ? -1 : 1,
      flipHorizontal ? source.width : 0,
      flipVertical ? source.height : 0,
    );
    context.drawImage(
      bitmap,
      source.left,
      source.top,
      source.width,
      source.height,
      0,
      0,
      source.width,
      source.height,
    );
    bitmap.close();
    self.postMessage({ blob: await canvas.convertToBlob({ type, quality }) });
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
