/** Where code-push patching stands, as the version page and the update prompt show it. */
export const SoftPatchState = {
  disabled: 'disabled',
  unavailable: 'unavailable',
  checking: 'checking',
  available: 'available',
  upToDate: 'upToDate',
  downloading: 'downloading',
  current: 'current',
  restartRequired: 'restartRequired',
  failed: 'failed',
} as const;
export type SoftPatchState = (typeof SoftPatchState)[keyof typeof SoftPatchState];
