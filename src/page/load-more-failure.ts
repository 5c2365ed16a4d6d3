/**
 * Says that a further page of a list failed to load, in a plain system alert: "err: " and the
 * failure's message as JSON. Nothing while the user is being signed out (401) or the app is
 * offline (0).
 */
export function alertLoadMoreFailure(
  error: { status?: number; message?: string } | null | undefined,
): void {
  if (error?.status === 401 || error?.status === 0) return;
  window.alert(`err: ${JSON.stringify(error?.message)}`);
}
