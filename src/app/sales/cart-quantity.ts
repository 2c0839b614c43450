/** The quantity one click adds: the packaging multiple when it is above 1, else a single piece. */
export function packagingQuantity(ar_hhconfimb: unknown): number {
  const n =
    typeof ar_hhconfimb === 'number'
      ? ar_hhconfimb
      : typeof ar_hhconfimb === 'string' && ar_hhconfimb.trim() !== ''
        ? Number(ar_hhconfimb)
        : NaN;
  return Number.isFinite(n) && n > 1 ? n : 1;
}
