/**
 * Holds the place of a service whose area is not built yet (payments). The
 * controller keeps it like any other service; nothing calls it until its
 * facade lands, and it says so to whoever looks.
 */
export class UnavailableService {
  readonly status = 'UNAVAILABLE';

  constructor(readonly serviceName: string) {}
}
