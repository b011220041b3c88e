/**
 * Protected media reads and file writes, so that the messaging service and
 * the controller can hand them around without holding the API client itself.
 */
export interface MediaFileGateway {
  /** The bytes of protected media at an API path. */
  readMedia(path: string): Promise<Uint8Array>;
  /** Downloads protected media into a local file; the file exists only once it is complete. */
  writeMediaFile(path: string, filePath: string): Promise<void>;
}

export function writeProtectedMediaFile(
  gateway: MediaFileGateway,
  path: string,
  filePath: string,
): Promise<void> {
  return gateway.writeMediaFile(path, filePath);
}
