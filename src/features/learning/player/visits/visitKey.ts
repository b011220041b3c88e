let lastMicros = 0;

/** Microseconds since the epoch, each call later than the one before. */
export function visitMicros(): number {
  let micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  return micros;
}

/** The client's id of a new visit: "visit_" and the time in microseconds. */
export function visitClientStartId(): string {
  return `visit_${visitMicros()}`;
}
