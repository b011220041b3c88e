/** Microseconds since the epoch, as a whole number. */
export function nowMicroseconds(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}
