// What `npm start` and `npm run fixture` say when the port they are to serve on
// cannot be had: one plain line naming the port and how to pick another, not
// Node's stack trace after a whole build.

export const DEFAULT_PORT = 4173;

/** The npm command a newcomer typed, to repeat it in the advice. */
export function startCommand(lifecycleEvent: string | undefined): string {
  if (lifecycleEvent === 'start') return 'npm start';
  if (lifecycleEvent === 'fixture') return 'npm run fixture';
  return 'npm start';
}

function otherPortAdvice(command: string): string {
  return `choose another with PORT, for example: PORT=5000 ${command}`;
}

/** The port `PORT` names, or the line to print when it names none. */
export function portSetting(value: string | undefined, command: string): number | string {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  if (/^\d+$/.test(value.trim()) && port >= 0 && port <= 65_535) return port;
  return `PORT=${value} is not a port number (0 to 65535); ${otherPortAdvice(command)}`;
}

/** The one line for a listen error a newcomer can mend, or null for any other. */
export function listenFailureLine(error: unknown, port: number, command: string): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE')
    return `Port ${port} is already taken by another program; ${otherPortAdvice(command)}`;
  if (code === 'EACCES')
    return `Port ${port} may not be used by this user (ports below 1024 need root); ${otherPortAdvice(command)}`;
  return null;
}
