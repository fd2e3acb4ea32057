// Reads a small strip of sampled pixels back, so the page's thread never waits for the GPU.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ id: number; bitmap: ImageBitmap }>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { id, bitmap } = e.data;
  let pixels: Uint8ClampedArray | undefined;
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (ctx) {
      ctx.drawImage(bitmap, 0, 0);
      pixels = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    }
  } catch {
    // fallback: a bitmap that cannot be drawn gives no pixels; the caller counts it as unreadable
    pixels = undefined;
  } finally {
    bitmap.close();
  }
  scope.postMessage({ id, pixels }, pixels ? [pixels.buffer] : []);
};
