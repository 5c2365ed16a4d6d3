/** One entry of the details page's floating action list. */
export interface FabEntry {
  label: string;
  icon: string;
  /** Shown dimmed: the entry does not apply now. */
  disabled: boolean;
  run: () => void;
}

/** What the floating action list is made from. */
export interface FabPage {
  isProject: boolean;
  hideReorder: boolean;
  getNetWorkStatus(): string;
  isOpenEntity(): boolean;
  canAddKr(): boolean;
  canAddCO(): boolean;
  onShowReorder(): boolean;
  goToAddKeyResult(fromMenu: boolean, childObjective?: boolean): void;
  onShowInput(flip?: boolean): void;
  toggleReorder(on: boolean): void;
}

/**
 * The entries of the floating action list, in order: adding a key result or a child objective
 * (dimmed while the owners' OKRs are closed or offline), leaving a comment and reordering
 * (dimmed offline). Each entry flips the page's `isFabOpen` as it runs.
 */
export function fabEntries(page: FabPage): FabEntry[] {
  const offline = !!page.getNetWorkStatus();
  const closed = !page.isOpenEntity() || offline;
  const entries: FabEntry[] = [];
  if (!page.isProject && page.canAddKr()) {
    entries.push({
      label: 'Add a key result',
      icon: 'add-key-result',
      disabled: closed,
      run: () => page.goToAddKeyResult(true),
    });
  }
  if (!page.isProject && page.canAddCO()) {
    entries.push({
      label: 'Add a child objective',
      icon: 'add-child-obj',
      disabled: closed,
      run: () => page.goToAddKeyResult(true, true),
    });
  }
  entries.push({
    label: 'Leave a comment',
    icon: 'leave-comment',
    disabled: offline,
    run: () => page.onShowInput(),
  });
  if (!page.isProject && page.onShowReorder() && !page.hideReorder) {
    entries.push({
      label: 'Reorder',
      icon: 'reorder-first',
      disabled: offline,
      run: () => page.toggleReorder(true),
    });
  }
  return entries;
}
