/**
 * PNG bytes of a picture painted here: a diagonal of two colours with a
 * circle, so that cropping and scaling show in a screenshot. Browser only.
 */
export async function paintedPng(
  width: number,
  height: number,
  colours: readonly [string, string] = ['#8EC5FC', '#E0C3FC'],
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas in this browser');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, colours[0]);
  gradient.addColorStop(1, colours[1]);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  context.fillStyle = 'rgba(255, 255, 255, 0.75)';
  context.beginPath();
  context.arc(width * 0.7, height * 0.35, Math.min(width, height) * 0.18, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = 'rgba(30, 41, 59, 0.35)';
  context.fillRect(0, height * 0.75, width, height * 0.25);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/** A promise that never settles: a read still running. */
export function pendingRead<T>(): Promise<T> {
  return new Promise<T>(() => {});
}
