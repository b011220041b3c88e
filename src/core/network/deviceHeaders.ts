const MAX_CLIENT_NAME_LENGTH = 160;

/** "android " and the OS version, kept to printable ASCII so it is always a valid header value. */
export function clientName(osVersion: string): string {
  return `android ${osVersion.replace(/[^\x20-\x7e]/g, '')}`.slice(0, MAX_CLIENT_NAME_LENGTH);
}

export function deviceHeaders(installationId: string, osVersion: string): Record<string, string> {
  return {
    'X-Client-Device': installationId,
    'X-Client-Platform': 'ANDROID',
    'X-Client-Name': clientName(osVersion),
    'X-Client-Surface': 'APP',
  };
}
