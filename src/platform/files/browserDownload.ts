/** How long a download's object URL lives; the browser has taken the file by then. */
const RELEASE_URL_MS = 60_000;

/**
 * Offers `blob` as a download under `fileName` through a hidden link. The
 * browser decides where it goes (or asks); the page cannot know whether it
 * was kept.
 */
export function offerBrowserDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_URL_MS);
  }
}
