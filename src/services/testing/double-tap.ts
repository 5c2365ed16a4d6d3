/** An overlay as the fake controllers record it. */
interface RecordedOverlay {
  presented: boolean;
  dismiss(): Promise<unknown>;
}

/**
 * Taps twice at once and finds one overlay opened; closes it, taps again and finds a second:
 * the control is busy while its overlay is open, and only then.
 */
export async function expectOneOverlayPerTap(
  tap: () => unknown,
  created: readonly RecordedOverlay[],
  settle: () => Promise<unknown> = () => new Promise((resolve) => setTimeout(resolve, 20)),
): Promise<void> {
  tap();
  tap();
  await vi.waitFor(() => expect(created.at(-1)?.presented).toBe(true));
  await settle();
  expect(created).toHaveLength(1);
  await created[0].dismiss();
  await settle();
  tap();
  await vi.waitFor(() => expect(created).toHaveLength(2));
}
